/*
 * Runs the home state on its own, without a screen: the platform is replaced by fakes, and the
 * message bar and render callback by a list and a mock. The tests call the state's handlers
 * directly, as the web view and the platform would, then check the fields, hints, log lines and
 * render count. Waiting calls such as the connectivity check or the reload stay open until a test
 * answers or fails them, and `flush` then lets the code after the wait run. Time moves only
 * through the fake clock, which the back-action and engine-loss tests advance.
 */
import { homeUrl } from '../config';
import { createFakes, FakeController, type Fakes } from '../../test/fakes';
import { flush } from '../../test/deferred';
import { _HomeState, EXIT_HINT } from './HomeState';
import type { Message } from './messageBar';

/**
 * `initState` is not called here, so a new state watches neither connectivity nor app links until
 * a test starts it.
 */
function makeState(fakes: Fakes = createFakes()) {
  const hints: Message[] = [];
  const render = jest.fn();
  const state = new _HomeState(fakes.services, { show: (m) => hints.push(m) }, render);
  return { state, fakes, hints, render };
}

describe('the home state record', () => {
  it('starts from its initial values', () => {
    const { state } = makeState();
    expect(state._webViewController).toBeNull();
    expect(state._progress).toBe(0.0);
    expect(state._currentUrl).toBeNull();
    expect(state._lastBackPressed).toBeNull();
    expect(state._isOffline).toBe(false);
    expect(state._connectivitySubscription).toBeNull();
  });

  it('applies an update at once and asks for a render; after tear-down an update fails', () => {
    const { state, render } = makeState();
    state.setState(() => {
      state._progress = 0.5;
    });
    expect(state._progress).toBe(0.5);
    expect(render).toHaveBeenCalledTimes(1);

    state.dispose();
    // `setState` checks that the screen is still mounted before it runs the change, so a late
    // update alters no field and asks for no render.
    const change = jest.fn();
    expect(() => state.setState(change)).toThrow(/torn down/);
    expect(change).not.toHaveBeenCalled();
    expect(render).toHaveBeenCalledTimes(1);
  });

  it('tears down without a subscription by doing nothing', () => {
    const { state, fakes } = makeState();
    expect(() => state.dispose()).not.toThrow();
    expect(fakes.log.lines).toEqual([]);
  });

  it('cancels the connectivity subscription at tear-down, and logs a cancel that fails', async () => {
    const { state, fakes } = makeState();
    state.initState();
    // The subscription is made only after the first check has answered, so the answer and the
    // flush must both come before the count.
    fakes.connectivity.checks.answer('wifi');
    await flush();
    expect(fakes.connectivity.active).toHaveLength(1);
    state.dispose();
    expect(fakes.connectivity.active).toHaveLength(0);

    const other = makeState();
    // Written straight into the field, so no watch has to be started to get a subscription whose
    // `cancel` throws. `dispose` catches the error and logs it once.
    other.state._connectivitySubscription = {
      cancel: () => {
        throw new Error('gone');
      },
    };
    other.state.dispose();
    expect(other.fakes.log.errors).toHaveLength(1);
  });

  it('survives a development re-mount with one watch and one subscription', async () => {
    const { state, fakes } = makeState();
    state.initState();
    state.dispose();
    state.initState();
    // The first check is still unanswered, so the second `initState` finds a watch starting and
    // makes no new one. That first watch then subscribes for the re-mounted screen.
    expect(fakes.connectivity.checks.count).toBe(1);
    fakes.connectivity.checks.answer('wifi');
    await flush();
    expect(fakes.connectivity.active).toHaveLength(1);
    state.dispose();
    state.initState();
    // This time the first watch had finished and tear-down had dropped its subscription, so
    // nothing holds back a new check.
    expect(fakes.connectivity.checks.count).toBe(2);
  });
});

describe('the page event handlers', () => {
  it('keeps the newest controller with a plain write', () => {
    const { state, render } = makeState();
    const first = new FakeController();
    const second = new FakeController();
    state._onViewCreated(first);
    state._onViewCreated(second);
    expect(state._webViewController).toBe(second);
    // The controller is not something the screen shows, so it is stored without `setState`.
    expect(render).not.toHaveBeenCalled();
  });

  it.each([
    [0, 0.0],
    [37, 0.37],
    [99, 0.99],
    [100, 1.0],
  ])('turns progress %i into the fraction %d with one render each time', (percent, fraction) => {
    const { state, render } = makeState();
    state._onProgress(new FakeController(), percent);
    // The same percentage again still renders: `setState` does not compare old and new values.
    state._onProgress(new FakeController(), percent);
    expect(state._progress).toBe(fraction);
    expect(render).toHaveBeenCalledTimes(2);
  });

  it('stores the stopped URL as text, and ignores a stop without URL', () => {
    const { state, render } = makeState();
    state._onLoadStop(new FakeController(), new URL('https://orvenel.example/a?b=1#c'));
    expect(state._currentUrl).toBe('https://orvenel.example/a?b=1#c');
    expect(render).toHaveBeenCalledTimes(1);
    // A null URL returns before `setState`, so the last known address stays and no second render
    // is asked for.
    state._onLoadStop(new FakeController(), null);
    expect(state._currentUrl).toBe('https://orvenel.example/a?b=1#c');
    expect(render).toHaveBeenCalledTimes(1);
  });
});

describe('_refreshWebView', () => {
  it('completes at once without a controller', async () => {
    const { state } = makeState();
    await expect(state._refreshWebView()).resolves.toBeUndefined();
  });

  it('completes when the reload is acknowledged, and fails with it', async () => {
    const { state } = makeState();
    const controller = new FakeController();
    state._onViewCreated(controller);
    let done = false;
    const refresh = state._refreshWebView().then(() => {
      done = true;
    });
    // Gives a refresh that did not wait for the reload the chance to complete, so that `done`
    // being false proves the wait.
    await flush();
    expect(controller.reloads.count).toBe(1);
    expect(done).toBe(false);
    controller.reloads.answer();
    await refresh;
    expect(done).toBe(true);

    // The reload is awaited without a catch, so its failure reaches the caller instead of the log.
    const failing = state._refreshWebView();
    controller.reloads.fail(new Error('no'));
    await expect(failing).rejects.toThrow('no');
  });
});

describe('_onBackPressed', () => {
  const SECOND = 1_000_000;

  /** A state on the start page with no history behind it. */
  function onStartPage() {
    const made = makeState();
    const controller = new FakeController();
    controller.canGoBackQueries.answerWith(() => false);
    made.state._onViewCreated(controller);
    // The address is stored as `href` and compared with `homeUrl` as plain text, so `homeUrl` must
    // already have the exact form `URL` gives it, closing slash included.
    made.state._onLoadStop(controller, new URL(homeUrl));
    return { ...made, controller };
  }

  it('leaves at once before the web view has reported', async () => {
    const { state, hints } = makeState();
    await expect(state._onBackPressed()).resolves.toBe(true);
    expect(hints).toEqual([]);
  });

  it('goes back one entry when there is history, on the start page too, without a hint', async () => {
    const { state, controller, hints } = onStartPage();
    // History is asked about before the address is compared, so being on the start page does not
    // matter while there is an entry to go back to.
    controller.canGoBackQueries.answerWith(() => true);
    await expect(state._onBackPressed()).resolves.toBe(false);
    expect(controller.backs.count).toBe(1);
    expect(hints).toEqual([]);
    expect(state._lastBackPressed).toBeNull();
  });

  it.each([
    ['a query', `${homeUrl}?utm=1`],
    ['a fragment', `${homeUrl}#top`],
    ['a path', `${homeUrl}about`],
    ['letter case', 'https://Orvenel.example/'],
  ])('leaves at once from a page that differs from the start address by %s', async (_, url) => {
    const { state, hints } = onStartPage();
    // Set directly because `_onLoadStop` would pass the address through `URL`, which lower-cases
    // the host and would erase the letter-case difference.
    state._currentUrl = url;
    expect(url).not.toBe(homeUrl);
    await expect(state._onBackPressed()).resolves.toBe(true);
    expect(hints).toEqual([]);
  });

  it('leaves at once when no load has stopped yet', async () => {
    const { state, controller } = onStartPage();
    state._currentUrl = null;
    await expect(state._onBackPressed()).resolves.toBe(true);
    expect(controller.canGoBackQueries.count).toBe(1);
  });

  it('asks for a second press on the start page, counting 2 s from the hint, bound included', async () => {
    const { state, fakes, hints } = onStartPage();
    await expect(state._onBackPressed()).resolves.toBe(false);
    expect(hints).toEqual([EXIT_HINT]);
    expect(EXIT_HINT).toEqual({
      text: 'Press back again to exit',
      backgroundColor: '#f44336ff',
      durationMs: 2000,
    });
    const hintAt = state._lastBackPressed;

    // Exactly 2,000,000 microseconds after the hint; the comparison is `<=`, so this press still
    // leaves.
    fakes.clock.advance(2 * SECOND);
    await expect(state._onBackPressed()).resolves.toBe(true);
    // A press that leaves does not move the stored time, so the window is still counted from the
    // first hint.
    expect(state._lastBackPressed).toBe(hintAt);

    // Now 2,000,001 microseconds since the first hint, one too many: the press counts as a first
    // one and stores a new time.
    fakes.clock.advance(1);
    await expect(state._onBackPressed()).resolves.toBe(false);
    expect(hints).toHaveLength(2);
    expect(state._lastBackPressed?.epochMicroseconds).toBe(fakes.clock.epochMicroseconds);

    // The window now runs from the second hint.
    fakes.clock.advance(2 * SECOND);
    await expect(state._onBackPressed()).resolves.toBe(true);
  });

  it('neither ends nor restarts the window on back actions that go back in history', async () => {
    const { state, fakes, controller, hints } = onStartPage();
    await state._onBackPressed();
    controller.canGoBackQueries.answerWith(() => true);
    fakes.clock.advance(SECOND);
    await expect(state._onBackPressed()).resolves.toBe(false);
    controller.canGoBackQueries.answerWith(() => false);
    // Two seconds after the hint in total. Had the press in between cleared the stored time, this
    // one would show a second hint instead of leaving.
    fakes.clock.advance(SECOND);
    await expect(state._onBackPressed()).resolves.toBe(true);
    expect(hints).toHaveLength(1);
  });

  it('counts a clock set back since the hint as within the window', async () => {
    const { state, fakes } = onStartPage();
    await state._onBackPressed();
    // The time since the hint is now minus 3,600 seconds, which is below the two-second limit, so
    // the press leaves.
    fakes.clock.advance(-3600 * SECOND);
    await expect(state._onBackPressed()).resolves.toBe(true);
  });

  it.each([
    ['fails', (c: FakeController) => c.canGoBackQueries.fail(new Error('view gone'))],
    [
      'answers neither yes nor no',
      (c: FakeController) => c.canGoBackQueries.answer(undefined as never),
    ],
  ])('gives no answer when can-go-back %s: no hint, no going back', async (_, answer) => {
    const { state, controller, hints } = onStartPage();
    // Without an automatic answer the query stays open. `_onBackPressed` runs up to it before
    // returning its promise, so the next lines can answer it at once.
    controller.canGoBackQueries.answerWith(null);
    const decision = state._onBackPressed();
    answer(controller);
    await expect(decision).rejects.toThrow();
    expect(controller.backs.count).toBe(0);
    expect(hints).toEqual([]);
    expect(state._lastBackPressed).toBeNull();
  });

  it('has already stayed when going back fails, and logs the failure', async () => {
    const { state, controller, fakes } = onStartPage();
    controller.canGoBackQueries.answerWith(() => true);
    // The decision does not wait for `goBack`, so a later failure cannot change it and only
    // reaches the log.
    await expect(state._onBackPressed()).resolves.toBe(false);
    controller.backs.fail(new Error('refused'));
    await flush();
    expect(fakes.log.errors.map((line) => line.message)).toEqual(['going back failed']);
  });

  it('runs two back actions side by side while the first waits at can-go-back', async () => {
    const { state, controller, hints } = onStartPage();
    controller.canGoBackQueries.answerWith(null);
    const first = state._onBackPressed();
    const second = state._onBackPressed();
    // Both presses are already waiting here. The first to resume stores the hint time, and the
    // second reads it with no time passed.
    controller.canGoBackQueries.answer(false);
    controller.canGoBackQueries.answer(false);
    // The first shows the hint; the second then finds it within the window.
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(true);
    expect(hints).toHaveLength(1);
  });

  it('leaves fullscreen first, without a look at the history or a hint', async () => {
    const { state, controller, hints, fakes } = onStartPage();
    controller.fullscreen = true;
    await expect(state._onBackPressed()).resolves.toBe(false);
    expect(controller.fullscreenExits.count).toBe(1);
    // The fullscreen check comes before the history query and returns, so one press does one thing
    // only.
    expect(controller.canGoBackQueries.count).toBe(0);
    expect(hints).toEqual([]);

    // Failing to leave keeps the app open all the same, and reaches the log.
    controller.fullscreenExits.fail(new Error('no fullscreen'));
    await flush();
    expect(fakes.log.errors.map((line) => line.message)).toEqual(['leaving fullscreen failed']);
  });

  it('uses the fields as they stand after the wait', async () => {
    const { state, controller } = onStartPage();
    controller.canGoBackQueries.answerWith(null);
    const decision = state._onBackPressed();
    // Arrives while the query is open. The address is read after the wait, so the press sees a
    // page other than the start page and leaves; an address read earlier would have given the
    // hint.
    state._onLoadStop(controller, new URL(`${homeUrl}elsewhere`));
    controller.canGoBackQueries.answer(false);
    await expect(decision).resolves.toBe(true);
  });
});

describe('_onRenderProcessGone', () => {
  const FIRST = 'The page engine was lost; the web view is made anew at the last loaded page';
  const SECOND =
    'The page engine was lost again within 10 s; the web view starts at the start page';
  const THIRD = 'The page engine was lost a third time within 10 s; the page is shown as stopped';

  it.each([
    ['the start address before any load has stopped', null, homeUrl],
    ['the last page whose load stopped', `${homeUrl}deep/page?q=1`, `${homeUrl}deep/page?q=1`],
  ])(
    'rebuilds at %s, with one line on the log and every field kept',
    (_case, stopped, expected) => {
      const { state, fakes, render } = makeState();
      const controller = new FakeController();
      state._onViewCreated(controller);
      state._onProgress(controller, 40);
      if (stopped) state._onLoadStop(controller, new URL(stopped));
      // A shallow copy: it catches a field that is reassigned, but not a change inside an object
      // that both copies share, such as the loss counter.
      const before = { ...state };
      // Drops the renders from the progress and load-stop calls, so the check below counts only
      // those of the loss.
      render.mockClear();

      expect(state._onRenderProcessGone(controller)).toBe(expected);
      expect({ ...state }).toEqual(before);
      expect(render).not.toHaveBeenCalled();
      expect(fakes.log.lines).toEqual([{ level: 'info', message: FIRST }]);
    },
  );

  /** Losses at the given seconds after the first; what each one led to. */
  function losses(seconds: number[]) {
    const { state, fakes, render } = makeState();
    const controller = new FakeController();
    // A page other than the start page, so that the "last page" and "start page" answers can be
    // told apart.
    state._onLoadStop(controller, new URL(`${homeUrl}deep`));
    render.mockClear();
    let at = 0;
    const steps = seconds.map((second) => {
      // Seconds count from the first loss but the clock moves by differences: 0, 5, 14 advances it
      // by 0, 5 and 9 seconds.
      fakes.clock.advance((second - at) * 1_000_000);
      at = second;
      return state._onRenderProcessGone(controller);
    });
    return { state, fakes, render, steps };
  }

  // The limit applies to the gap between neighbouring losses, not to the whole streak: 0, 10, 20
  // stops although it spans 20 seconds. In 0, 5, 15.5, 20 the gap of 10.5 seconds starts a new
  // streak, and the 4.5 after it makes the loss at 20 its second.
  it.each([
    ['three within 10 s of each rebuild', [0, 5, 14], [`${homeUrl}deep`, homeUrl, null]],
    ['the bound included', [0, 10, 20], [`${homeUrl}deep`, homeUrl, null]],
    [
      'a calm spell in between',
      [0, 5, 15.5, 20],
      [`${homeUrl}deep`, homeUrl, `${homeUrl}deep`, homeUrl],
    ],
    ['one a minute', [0, 60, 120], [`${homeUrl}deep`, `${homeUrl}deep`, `${homeUrl}deep`]],
  ])('goes last page, start page, stopped for losses in a row: %s', (_case, seconds, expected) => {
    const { steps } = losses(seconds);
    expect(steps).toEqual(expected);
  });

  it('shows the page as stopped on the third loss, with a line for each step and no address', () => {
    const { state, fakes, render } = losses([0, 1, 2]);
    expect(state._pageStopped).toBe(true);
    // Only the third loss changes a field that the screen shows; the first two just return an
    // address.
    expect(render).toHaveBeenCalledTimes(1);
    expect(fakes.log.infos.map((line) => line.message)).toEqual([FIRST, SECOND, THIRD]);
  });

  it('starts a new streak after Retry, and after a return from offline', async () => {
    const { state, fakes } = losses([0, 1, 2]);
    // The clock has not moved since the third loss, so only the reset can make the next loss count
    // as a first one.
    state._onRetryPressed();
    expect(state._pageStopped).toBe(false);
    const controller = new FakeController();
    expect(state._onRenderProcessGone(controller)).toBe(`${homeUrl}deep`);
    expect(state._onRenderProcessGone(controller)).toBe(homeUrl);
    expect(state._onRenderProcessGone(controller)).toBeNull();

    state.initState();
    fakes.connectivity.checks.answer('none');
    // The report below reaches the state only once the check's answer has been applied and the
    // subscription made.
    await flush();
    fakes.connectivity.report('wifi');
    // Going from offline to a network clears the stopped page and the streak together, without a
    // press on Retry.
    expect(state._pageStopped).toBe(false);
    expect(state._onRenderProcessGone(controller)).toBe(`${homeUrl}deep`);
  });
});
