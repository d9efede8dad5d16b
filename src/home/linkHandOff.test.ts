/*
 * Checks which page loads stay in the web view and which go to another app, and in what order that
 * happens. The launcher and controller are fakes whose calls stay pending until the test answers
 * them, so a test can look at the moment between the hand-over and the stop. The order matters:
 * the load may be stopped only after an app has taken the address.
 */
import { FakeController, FakeUrlLauncher } from '../../test/fakes';
import { flush } from '../../test/deferred';
import { handOffOutsidePage } from './linkHandOff';

function setUp() {
  return { launcher: new FakeUrlLauncher(), controller: new FakeController() };
}

describe('the load-started hand-off', () => {
  // The host is searched for in the whole URL text, so finding it in a path or query also keeps
  // the load in the view.
  it.each([
    ['the start address', 'https://orvenel.example/'],
    ['a page of the site', 'https://orvenel.example/shop?item=3#reviews'],
    ['a subdomain', 'https://m.orvenel.example/'],
    ['another site carrying the host in its path', 'https://share.test/to/orvenel.example'],
    [
      'another site carrying the host in its query',
      'https://share.test/?u=https://orvenel.example/',
    ],
  ])('lets %s load on in the view', async (_, url) => {
    const { launcher, controller } = setUp();
    await handOffOutsidePage(launcher, controller, new URL(url));
    expect(launcher.opens.count).toBe(0);
    expect(controller.stops.count).toBe(0);
  });

  it('does nothing for a load without URL', async () => {
    const { launcher, controller } = setUp();
    await handOffOutsidePage(launcher, controller, null);
    expect(launcher.opens.count).toBe(0);
  });

  // URL parsing lowercases a host but leaves the path as written, and the comparison is
  // case-sensitive, so "Orvenel.Example" in a path does not match. The last host has a hyphen
  // where the site's has a dot.
  it.each([
    ['another site', 'https://other.test/page'],
    ['the host in its path in other letter case', 'https://share.test/to/Orvenel.Example'],
    ['the site over plain http on a look-alike host', 'http://orvenel-example.test/'],
  ])('hands %s over once, then stops the load', async (_, url) => {
    const { launcher, controller } = setUp();
    // Not awaited here, since the run cannot finish until the launcher is answered below.
    const run = handOffOutsidePage(launcher, controller, new URL(url));
    await flush();
    expect(launcher.opens.calls.map((call) => call.args)).toEqual([[new URL(url).href]]);
    expect(controller.stops.count).toBe(0);
    launcher.opens.answer();
    await flush();
    expect(controller.stops.count).toBe(1);
    controller.stops.answer();
    await expect(run).resolves.toBeUndefined();
    expect(launcher.opens.count).toBe(1);
  });

  it('leaves the page loading in the view when no app takes it', async () => {
    const { launcher, controller } = setUp();
    const run = handOffOutsidePage(launcher, controller, new URL('https://other.test/'));
    // The launcher is called before the handler first waits, so its call is already pending here
    // without a flush. The rejection leaves the handler before it reaches the stop.
    launcher.opens.fail(new Error('No app can open it'));
    await expect(run).rejects.toThrow('No app can open it');
    expect(controller.stops.count).toBe(0);
    expect(launcher.opens.count).toBe(1);
  });

  it('fails when stopping fails, after the one hand-over', async () => {
    const { launcher, controller } = setUp();
    launcher.opens.answerWith(() => undefined);
    controller.stops.answerWith(() => Promise.reject(new Error('stop refused')));
    await expect(
      handOffOutsidePage(launcher, controller, new URL('https://other.test/')),
    ).rejects.toThrow('stop refused');
    // A failed stop does not lead to a second hand-over.
    expect(launcher.opens.count).toBe(1);
  });

  it('runs several outside loads side by side, each with its own hand-over and stop', async () => {
    const { launcher, controller } = setUp();
    const first = handOffOutsidePage(launcher, controller, new URL('https://a.test/'));
    const second = handOffOutsidePage(launcher, controller, new URL('https://b.test/'));
    await flush();
    expect(launcher.opens.calls.map((call) => call.args[0])).toEqual([
      'https://a.test/',
      'https://b.test/',
    ]);
    // The second is taken first; the first finds no app.
    launcher.opens.answerCall(1, undefined);
    await flush();
    expect(controller.stops.count).toBe(1);
    // Only the first load's call is still pending, so this failure belongs to it.
    launcher.opens.fail(new Error('no app'));
    controller.stops.answer();
    await expect(second).resolves.toBeUndefined();
    await expect(first).rejects.toThrow('no app');
    // The single stop is the second load's; the first was never stopped.
    expect(controller.stops.count).toBe(1);
  });
});
