/*
 * Checks which origins count as the site and how a page's request for resources is answered. An
 * outside origin is denied at once, without a prompt. For the site, the storage and device
 * permissions that the list calls for are requested first, and then the whole list is granted
 * whatever the outcome, with refusals of device permissions and failures going to the log. The
 * fakes hold requests pending, so tests can tell a prompt that was waited for from one that was
 * merely sent.
 */
import { FakeLog, FakePermissions } from '../../test/fakes';
import { flush } from '../../test/deferred';
import { answerPagePermission, isSiteOrigin, STORAGE_MARKER } from './pagePermissions';

/**
 * These are the resource names Android's WebView uses in a permission request, so they have to be
 * spelled exactly like this.
 */
const CAMERA = 'android.webkit.resource.VIDEO_CAPTURE';
const MICROPHONE = 'android.webkit.resource.AUDIO_CAPTURE';

describe('the site origin test', () => {
  it.each([
    ['https://orvenel.example', true],
    ['https://orvenel.example/', true],
    ['https://m.orvenel.example', true],
    ['https://a.b.orvenel.example', true],
    ['https://ORVENEL.Example', true],
    ['https://orvenel.example:8443', true],
    ['http://orvenel.example', false],
    ['wss://orvenel.example', false],
    ['https://other.test', false],
    ['https://notorvenel.example', false],
    ['https://orvenel.example.evil.test', false],
    ['https://orvenel.example@evil.test', false],
    ['https://evil.test/orvenel.example', false],
    ['https://evil.test?orvenel.example', false],
    ['not a url', false],
    ['', false],
    ['https://', false],
    ['file:///sdcard/orvenel.example', false],
    ['null', false],
  ])('%s belongs to the site: %s', (origin, expected) => {
    expect(isSiteOrigin(origin)).toBe(expected);
  });
});

/**
 * Used for both the permission check and the permission request in the last table, to make either
 * one fail.
 */
const failing = () => {
  throw new Error('no Activity');
};

describe('the page-permission handler', () => {
  function setUp() {
    const permissions = new FakePermissions();
    const log = new FakeLog();
    const answer = (origin: string, resources: string[]) =>
      answerPagePermission(permissions, log, origin, resources);
    return { permissions, log, answer };
  }

  it('grants the site its camera and microphone in one answer, without asking anyone', async () => {
    const { permissions, answer } = setUp();
    const resources = [CAMERA, MICROPHONE];
    await expect(answer('https://orvenel.example', resources)).resolves.toEqual({
      action: 'grant',
      resources: [CAMERA, MICROPHONE],
    });
    // The fake holds the camera and microphone permissions unless a test removes them, so there is
    // nothing to request.
    expect(permissions.requests.count).toBe(0);
  });

  it.each(['https://other.test', 'http://orvenel.example', 'garbage'])(
    'denies %s with the same list and no prompt, even when it names storage',
    async (origin) => {
      const { permissions, answer } = setUp();
      // Storage is in the list to show that the origin is judged before any prompt: a foreign page
      // cannot make one appear by naming it.
      const resources = [STORAGE_MARKER, CAMERA];
      await expect(answer(origin, resources)).resolves.toEqual({ action: 'deny', resources });
      expect(permissions.requests.count).toBe(0);
    },
  );

  // Nothing requested still needs an answer, and for the site that answer is a grant, not a
  // denial.
  it('grants an empty list as it is', async () => {
    const { permissions, answer } = setUp();
    await expect(answer('https://orvenel.example', [])).resolves.toEqual({
      action: 'grant',
      resources: [],
    });
    expect(permissions.requests.count).toBe(0);
  });

  // Both answers lead to the same grant: the storage prompt delays the reply but does not decide
  // it.
  it.each(['granted', 'denied'])(
    'asks for storage first when the list names it, and grants the whole list after a %s answer',
    async (status) => {
      const { permissions, answer } = setUp();
      const resources = [CAMERA, STORAGE_MARKER, MICROPHONE];
      // A promise cannot be asked whether it has settled, so this flag shows that the page's
      // answer is still held back while the prompt is open.
      let answered = false;
      const run = answer('https://orvenel.example', resources).then((result) => {
        answered = true;
        return result;
      });
      await flush();
      expect(permissions.requests.calls.map((call) => call.args)).toEqual([['storage']]);
      expect(answered).toBe(false);
      permissions.requests.answer(status);
      await expect(run).resolves.toEqual({ action: 'grant', resources });
    },
  );

  // The marker has to equal a whole list element. Lower case, extra text after it and a mere
  // fragment of it each fail to trigger the prompt, yet the element is still granted.
  it.each([
    ['in other letter case', STORAGE_MARKER.toLowerCase()],
    ['inside a longer element', `${STORAGE_MARKER}_EXTRA`],
    ['as part of an element', 'READ_EXTERNAL_STORAGE'],
  ])('does not ask for storage when the marker appears only %s', async (_, element) => {
    const { permissions, answer } = setUp();
    await expect(answer('https://orvenel.example', [element])).resolves.toEqual({
      action: 'grant',
      resources: [element],
    });
    expect(permissions.requests.count).toBe(0);
  });

  it('logs a failing storage request and still grants, so the page is not left hanging', async () => {
    const { permissions, log, answer } = setUp();
    const run = answer('https://orvenel.example', [STORAGE_MARKER]);
    await flush();
    // Rejects the pending request, as opposed to answering it with a refusal.
    permissions.requests.fail(new Error('no Activity'));
    await expect(run).resolves.toEqual({ action: 'grant', resources: [STORAGE_MARKER] });
    expect(log.errors).toHaveLength(1);
  });

  it('answers two requests at once each on its own', async () => {
    const { permissions, answer } = setUp();
    const first = answer('https://orvenel.example', [STORAGE_MARKER]);
    const second = answer('https://m.orvenel.example', [STORAGE_MARKER, CAMERA]);
    await flush();
    expect(permissions.requests.count).toBe(2);
    // Call indexes start at 0, so this answers the second request while the first stays open,
    // which shows that neither waits for the other or shares its answer.
    permissions.requests.answerCall(1, 'granted');
    await expect(second).resolves.toEqual({
      action: 'grant',
      resources: [STORAGE_MARKER, CAMERA],
    });
    permissions.requests.answer('denied');
    await expect(first).resolves.toEqual({ action: 'grant', resources: [STORAGE_MARKER] });
  });

  describe('when the app lacks the device permission that a grant needs', () => {
    // In the last row the page lists the microphone first, but the camera is still asked for
    // first: the order of the prompts is fixed and does not follow the list.
    it.each([
      ['the camera', [CAMERA], ['camera']],
      ['the microphone', [MICROPHONE], ['microphone']],
      ['both, one after the other', [MICROPHONE, CAMERA], ['camera', 'microphone']],
    ] as const)(
      'asks the system for %s first, then grants the list unchanged',
      async (_case, list, asked) => {
        const { permissions, answer } = setUp();
        permissions.held.clear();
        // The table rows are read-only tuples, and the handler takes a mutable array, so the list
        // is copied.
        const resources = [...list];
        let answered = false;
        const run = answer('https://orvenel.example', resources).then((result) => {
          answered = true;
          return result;
        });
        for (const permission of asked) {
          await flush();
          // Exactly one request may be pending in each round. If both prompts were sent together,
          // the first round would already find two.
          expect(permissions.requests.pending.map((call) => call.args[0])).toEqual([permission]);
          expect(answered).toBe(false);
          permissions.requests.answer('granted');
        }
        await expect(run).resolves.toEqual({ action: 'grant', resources });
        expect(permissions.requests.calls.map((call) => call.args[0])).toEqual(asked);
      },
    );

    it('asks only for what is missing, and never for an origin outside the site', async () => {
      const { permissions, answer } = setUp();
      // Only the microphone is taken away, so the camera passes its check and causes no prompt.
      permissions.held.delete('microphone');
      const run = answer('https://orvenel.example', [CAMERA, MICROPHONE]);
      await flush();
      permissions.requests.answer('granted');
      await run;
      expect(permissions.requests.calls.map((call) => call.args[0])).toEqual(['microphone']);

      await answer('https://other.test', [CAMERA, MICROPHONE]);
      // Both checks come from the first call. The outside origin adds none, so it is turned away
      // before device permissions are even looked at.
      expect(permissions.checks.calls.map((call) => call.args[0])).toEqual([
        'camera',
        'microphone',
      ]);
    });

    // A refusal is an ordinary outcome and is logged as info, while a check or request that throws
    // is logged as an error.
    it.each([
      ['a refusal', (p: FakePermissions) => p.requests.answerWith(() => 'never_ask_again'), 'info'],
      ['a failing request', (p: FakePermissions) => p.requests.answerWith(failing), 'error'],
      ['a failing check', (p: FakePermissions) => p.checks.answerWith(failing), 'error'],
    ] as const)('logs %s and grants the list all the same', async (_case, arrange, level) => {
      const { permissions, log, answer } = setUp();
      // Without this the permission would count as held and the request that two of the rows
      // prepare would never be made.
      permissions.held.clear();
      arrange(permissions);
      await expect(answer('https://orvenel.example', [CAMERA])).resolves.toEqual({
        action: 'grant',
        resources: [CAMERA],
      });
      // Comparing the whole list of levels also proves that just one line was written.
      expect(log.lines.map((line) => line.level)).toEqual([level]);
    });
  });
});
