/*
 * Renders the home screen against fake services and checks what it shows, logs and asks of them. A
 * test mounts `Home`, drives it by reporting events through the fake view, connectivity, keyboard,
 * link and back-key objects, and then reads the rendered tree, the recorded calls and the log.
 * Calls to the fakes stay pending until a test answers or fails them, unless `answerWith` has set
 * a reply beforehand, so a test can inspect the state in between. Events and answers that change
 * the screen are wrapped in `act`, so that React has applied the resulting updates before the
 * assertions run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { RefreshControl } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { currentView, createFakes, type Fakes } from '../../test/fakes';
import { renderWithFakes } from '../../test/render';
import { countProgressRenders } from '../../test/renderCounts';
import { homeUrl } from '../config';
import { Home } from './Home';

/**
 * An empty async `act` lets promise callbacks already queued run and flushes the effects and state
 * updates they cause. It does not answer a pending fake call.
 */
const settle = () => act(async () => {});

/**
 * The first connectivity check is still unanswered when this returns, so tests begin in the online
 * layout. A test that needs change reports must answer that check first.
 */
async function showHome(fakes: Fakes = createFakes()) {
  renderWithFakes(<Home />, fakes);
  await settle();
  return fakes;
}

/** Both loading indicators, which must always come and go together. */
function loadingFeedback() {
  // `queryByTestId` returns null for a missing element where `getByTestId` would throw, so absence
  // can be a normal result here.
  const bar = screen.queryByTestId('loading-bar');
  const overlay = screen.queryByTestId('loading-overlay');
  // The pair is checked on each call, so a caller that only expects null, or only expects a
  // result, has also checked that bar and overlay agree.
  expect(bar === null).toBe(overlay === null);
  return bar && { bar, overlay };
}

/**
 * Looked up by component type because the tests read `enabled` and `refreshing` and call
 * `onRefresh` straight from the control's props.
 */
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);
const progressBar = () => screen.getByRole('progressbar');
/** Starts a pull without waiting for it to end, as the gesture does. */
const pull = () =>
  act(async () => {
    // The promise is dropped on purpose: awaiting it inside `act` would wait for the reload
    // answer, which the test gives only later, so the spinner could not be seen in between.
    void refreshControl().props.onRefresh();
  });

describe('a fresh home screen', () => {
  it('shows the online layout: the web view at the start address under an empty bar and the overlay', async () => {
    const fakes = await showHome();
    const view = currentView(fakes);
    expect(view.props.initialUrl).toBe(homeUrl);
    expect(loadingFeedback()?.bar).toHaveStyle({ height: 10, width: '100%' });
    // Progress starts at 0, and 0 counts as loading, so the feedback is there before the view has
    // reported anything.
    expect(progressBar()).toHaveProp('accessibilityValue', { min: 0, max: 100, now: 0 });
    expect(screen.getByTestId('loading-overlay')).toHaveStyle({ backgroundColor: '#00000080' });
    expect(screen.queryByText('No Internet connection')).toBeNull();
  });

  it('keeps the reported controller without a render', async () => {
    const fakes = createFakes();
    // `Profiler` calls `onRender` for each commit that updates its tree, which makes a plain
    // counter enough to notice an unwanted render.
    let renders = 0;
    renderWithFakes(
      <Profiler id="home" onRender={() => void (renders += 1)}>
        <Home />
      </Profiler>,
      fakes,
    );
    await settle();
    // The baseline is taken after the mount has settled, so renders belonging to the start are not
    // held against the handler call below.
    const before = renders;
    act(() => currentView(fakes).props.onViewCreated(currentView(fakes).controller));
    // The controller has to be kept outside React's state; storing it there would commit again and
    // raise the count.
    expect(renders).toBe(before);
  });
});

describe('loading feedback', () => {
  it('follows every progress report: 99 shows both, 100 removes both, a lower value brings them back', async () => {
    const fakes = await showHome();
    const view = currentView(fakes);
    // 99 is the last whole value that still counts as loading; 100 is the one that ends it.
    act(() => view.progress(99));
    expect(loadingFeedback()).not.toBeNull();
    expect(progressBar()).toHaveProp('accessibilityValue', { min: 0, max: 100, now: 99 });
    act(() => view.progress(100));
    expect(loadingFeedback()).toBeNull();
    // A load that starts and stops without a progress report leaves the feedback hidden, because
    // the progress value alone decides. The report of 10 below brings it back.
    act(() => view.loadStart(`${homeUrl}next`));
    act(() => view.loadStop(`${homeUrl}next`));
    expect(loadingFeedback()).toBeNull();
    act(() => view.progress(10));
    expect(loadingFeedback()).not.toBeNull();
    expect(progressBar()).toHaveProp('accessibilityValue', { min: 0, max: 100, now: 10 });
  });

  it('lets the overlay take every touch', async () => {
    await showHome();
    const overlay = screen.getByTestId('loading-overlay');
    // The responder callbacks are called directly. True from both means the overlay claims a touch
    // when it starts and also when it moves, so the gesture does not go to the page underneath.
    expect(overlay.props.onStartShouldSetResponder()).toBe(true);
    expect(overlay.props.onMoveShouldSetResponder()).toBe(true);
  });

  it('does not re-render the web view on progress, and renders the screen once per report', async () => {
    const counts = await countProgressRenders(100);
    // With 100 reports the screen commits 100 times while the web view renders no further time and
    // stays the same single view. This holds because `Home` memoizes the web view element; an
    // unstable dependency there would show up in `webViewRenders`.
    expect(counts).toEqual({ events: 100, webViewRenders: 0, homeRenders: 100, views: 1 });
  });
});

describe('pull-to-refresh', () => {
  async function loadedPage() {
    const fakes = await showHome();
    const view = currentView(fakes);
    // Ends the initial loading state, since pull-to-refresh is disabled while progress counts as
    // loading.
    act(() => view.progress(100));
    return { fakes, view };
  }

  it('can start only while the page is at its top and not loading', async () => {
    const { view } = await loadedPage();
    expect(refreshControl().props.enabled).toBe(true);
    // One condition is broken at a time: first the page is away from its top with loading
    // finished, then it is back at the top but loading at 40. Either is enough to disable the
    // control.
    act(() => view.scrolledToTop(false));
    expect(refreshControl().props.enabled).toBe(false);
    act(() => view.scrolledToTop(true));
    act(() => view.progress(40));
    expect(refreshControl().props.enabled).toBe(false);
  });

  it('shows the spinner until the reload is acknowledged, and ignores pulls meanwhile', async () => {
    const { view } = await loadedPage();
    // `onRefresh` has run, but its reload is still unanswered when this returns, which is the
    // state the next assertion looks at.
    await pull();
    expect(refreshControl().props.refreshing).toBe(true);
    await pull();
    // The second pull came while the first reload was pending, so it must not have sent another
    // one to the controller.
    expect(view.controller.reloads.count).toBe(1);

    // Answering means the reload was accepted, not that the page has finished. The spinner ends
    // here, and the progress report of 30 below hands the feedback over to the bar and overlay.
    await act(async () => view.controller.reloads.answer());
    expect(refreshControl().props.refreshing).toBe(false);
    act(() => view.progress(30));
    expect(loadingFeedback()).not.toBeNull();
  });

  it('shows and hides the spinner at once while no web view has reported', async () => {
    const fakes = createFakes();
    // A web view that reports progress but never its creation.
    let report: ((percent: number) => void) | null = null;
    // Replaced before `showHome`, because `Home` takes the component from the services when it
    // renders. Swapping it afterwards would leave the ordinary fake view in place.
    fakes.services.WebView = function SilentWebView(props) {
      // Keeps the latest `onProgress` within reach of the test. The first argument is null because
      // this view has no controller to hand over.
      report = (percent) => props.onProgress(null as never, percent);
      return null;
    };
    await showHome(fakes);
    // Optional call, since `report` stays null until the silent view has rendered.
    act(() => report?.(100));
    await pull();
    // There is no controller to reload, so the refresh finishes within the same `act` instead of
    // leaving a spinner that nothing would end. It is not an error either, as the empty log shows.
    expect(refreshControl().props.refreshing).toBe(false);
    expect(fakes.log.errors).toEqual([]);
  });

  it('hides the spinner and logs when the reload fails', async () => {
    const { fakes, view } = await loadedPage();
    await pull();
    // Rejects the reload that the pull left pending. The spinner must end on this path as well, or
    // the control would stay in its refreshing state.
    await act(async () => view.controller.reloads.fail(new Error('reload refused')));
    expect(refreshControl().props.refreshing).toBe(false);
    expect(fakes.log.errors.map((line) => line.message)).toEqual(['refresh failed']);
  });
});

/** Presses the back key and waits for the decision. */
const pressBack = (fakes: Fakes) => act(async () => void (await fakes.backAction.press()));

/** A home screen whose web view has loaded the start page with no history behind it. */
async function onStartPage() {
  const fakes = await showHome();
  const view = currentView(fakes);
  // Scripted before a key press, so the question whether the view can go back gets its answer at
  // once and `pressBack` does not wait on it.
  view.controller.canGoBackQueries.answerWith(() => false);
  // A stopped load is what makes this address the current page for the back decision. Without it
  // the start page would not be recognised and the hint would not be tested.
  act(() => view.loadStop(homeUrl));
  return fakes;
}

describe('the back key', () => {
  it('shows the red exit hint on the start page and stays, then leaves on a second press', async () => {
    const fakes = await onStartPage();

    await pressBack(fakes);
    expect(screen.getByText('Press back again to exit')).toBeOnTheScreen();
    // `toMatchObject` compares just the listed props, so others that `Snackbar` receives do not
    // matter here.
    expect(screen.UNSAFE_getByType(Snackbar).props).toMatchObject({
      duration: 2000,
      style: { backgroundColor: '#f44336ff' },
    });
    expect(fakes.backAction.exits).toBe(0);

    // The fake clock counts in microseconds: 1,500,000 is 1.5 seconds, still inside the two
    // seconds of the hint, so the next press counts as the second one.
    fakes.clock.advance(1_500_000);
    await pressBack(fakes);
    expect(fakes.backAction.exits).toBe(1);
  });

  it('keeps the app open and logs when the decision fails', async () => {
    const fakes = await showHome();
    const view = currentView(fakes);
    // The view's answer is a rejection rather than a yes or no. The decision then falls to staying
    // in the app: no exit, no hint and one logged error.
    view.controller.canGoBackQueries.answerWith(() => Promise.reject(new Error('view gone')));
    await pressBack(fakes);
    expect(fakes.backAction.exits).toBe(0);
    expect(fakes.log.errors).toHaveLength(1);
    expect(screen.queryByText('Press back again to exit')).toBeNull();
  });

  it('stops listening when the screen goes', async () => {
    const fakes = createFakes();
    const { unmount } = renderWithFakes(<Home />, fakes);
    await settle();
    // Checked before unmounting too, so the false below proves a removal and not a subscription
    // that was never made.
    expect(fakes.backAction.subscribed).toBe(true);
    unmount();
    expect(fakes.backAction.subscribed).toBe(false);
  });
});

describe('the hint bar', () => {
  it('goes away after its two seconds', async () => {
    const fakes = await onStartPage();
    await pressBack(fakes);
    // 1900 ms is just short of the 2000 ms duration, so the hint must still be there.
    await act(async () => void jest.advanceTimersByTime(1900));
    expect(screen.getByText('Press back again to exit')).toBeOnTheScreen();
    // Now 2900 ms have passed in all. The 900 ms beyond the duration give `Snackbar` time to fade
    // out before its text is looked for.
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Press back again to exit')).toBeNull();
  });
});

describe('connectivity', () => {
  const OFFLINE_TITLE = 'No Internet connection';
  const isOfflineShown = () => screen.queryByText(OFFLINE_TITLE) !== null;

  // Answers the first check, after which the screen listens for changes. Tests that call
  // `connectivity.report` go through this or answer the check themselves.
  async function online(kind: 'wifi' | 'mobile' = 'wifi') {
    const fakes = await showHome();
    await act(async () => fakes.connectivity.checks.answer(kind));
    return fakes;
  }

  it('shows the online layout first and the offline view once the first check says none', async () => {
    const fakes = await showHome();
    // Held from before the change, because the test must ask this very view whether it was
    // unmounted.
    const first = currentView(fakes);
    expect(first.props.initialUrl).toBe(homeUrl);
    expect(isOfflineShown()).toBe(false);

    await act(async () => fakes.connectivity.checks.answer('none'));
    expect(isOfflineShown()).toBe(true);
    expect(first.mounted).toBe(false);
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(screen.queryByTestId('loading-bar')).toBeNull();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    // The subscription has to outlive the web view: it is how the screen learns that the network
    // has returned.
    expect(fakes.connectivity.active).toHaveLength(1);
  });

  it('shows the offline picture, texts and button as drawn', async () => {
    const fakes = await online();
    // Goes offline through a change report, whereas the test above does so through the first
    // check. Both routes lead to the same view.
    await act(async () => fakes.connectivity.report('none'));
    expect(screen.getByTestId('offline-picture')).toHaveStyle({ height: 100 });
    expect(screen.getByTestId('offline-picture')).toHaveProp('tintColor', '#f44336ff');
    expect(screen.getByText(OFFLINE_TITLE)).toHaveStyle({
      fontSize: 22,
      marginTop: 20,
      marginBottom: 10,
    });
    expect(screen.getByText('Check your connection, then refresh the page.')).toHaveStyle({
      marginBottom: 20,
    });
    // Found by role and accessible name, so the button must also be exposed as one to assistive
    // technology.
    const button = screen.getByRole('button', { name: 'Refresh' });
    expect(button).toBeEnabled();
  });

  it('comes back online at the start address with a new web view and no history', async () => {
    const fakes = await online();
    const before = currentView(fakes);
    // Gives the old view a stopped page away from the start and finished loading, so the test can
    // tell what survives the trip offline and what does not.
    act(() => before.loadStop(`${homeUrl}deep/page`));
    act(() => before.progress(100));
    await act(async () => fakes.connectivity.report('none'));
    await act(async () => fakes.connectivity.report('wifi'));

    const after = currentView(fakes);
    // Going offline unmounts the web view, so the return creates another one. It starts at
    // `homeUrl` and not at `deep/page`, unlike the rebuild after a lost page engine.
    expect(after).not.toBe(before);
    expect(after.props.initialUrl).toBe(homeUrl);
    expect(fakes.views).toHaveLength(2);
    // The other fields keep their values until the new view reports.
    expect(loadingFeedback()).toBeNull();
    // The new controller has not been asked about history, because coming back online involves no
    // back decision.
    expect(after.controller.canGoBackQueries.count).toBe(0);
  });

  it('leaves the page alone on a change between two online kinds', async () => {
    const fakes = await online('wifi');
    const view = currentView(fakes);
    // wifi, mobile and vpn all count as online, so neither step crosses the border to offline. A
    // new view here would cost the user the open page.
    await act(async () => fakes.connectivity.report('mobile'));
    await act(async () => fakes.connectivity.report('vpn'));
    expect(currentView(fakes)).toBe(view);
    expect(fakes.views).toHaveLength(1);
  });

  it("stays online for the screen's life when the first check fails", async () => {
    const fakes = await showHome();
    await act(async () => fakes.connectivity.checks.fail(new Error('monitor broken')));
    // The change subscription is made only after a successful first check. When that fails there
    // is no listener, so no later report can take the screen offline.
    expect(fakes.connectivity.listeners).toHaveLength(0);
    expect(fakes.log.errors.map((line) => line.message)).toEqual(['connectivity watch failed']);
    expect(isOfflineShown()).toBe(false);
  });

  it('never subscribes when torn down before the first answer', async () => {
    const fakes = createFakes();
    const { unmount } = renderWithFakes(<Home />, fakes);
    await settle();
    // The screen goes while its first check is still pending, so the answer below arrives at a
    // disposed state.
    unmount();
    await act(async () => fakes.connectivity.checks.answer('wifi'));
    expect(fakes.connectivity.listeners).toHaveLength(0);
    // The late answer is not dropped silently: it ends on the same logged path as a failing first
    // check, and no listener is left behind.
    expect(fakes.log.errors.map((line) => line.message)).toEqual(['connectivity watch failed']);
  });

  it('logs an error that arrives through the change reports and keeps listening', async () => {
    const fakes = await online();
    // An error delivered to the running subscription is logged under a different message than a
    // failed first check, and does not end the listening. The `none` report that follows still
    // takes effect.
    act(() => fakes.connectivity.reportError(new Error('glitch')));
    expect(fakes.log.errors.map((line) => line.message)).toEqual(['connectivity report failed']);
    await act(async () => fakes.connectivity.report('none'));
    expect(isOfflineShown()).toBe(true);
  });

  it('cancels the subscription at tear-down', async () => {
    const fakes = createFakes();
    const { unmount } = renderWithFakes(<Home />, fakes);
    await act(async () => fakes.connectivity.checks.answer('wifi'));
    // Establishes that one subscription is live before unmounting, so that the zero afterwards
    // means it was cancelled.
    expect(fakes.connectivity.active).toHaveLength(1);
    unmount();
    expect(fakes.connectivity.active).toHaveLength(0);
  });

  describe('Refresh', () => {
    // Passes through online first, so the change subscription exists and the first check is used
    // up. The pending checks in these tests therefore come from button presses.
    async function offline() {
      const fakes = await online();
      await act(async () => fakes.connectivity.report('none'));
      return fakes;
    }
    // The press starts a connectivity check and leaves it pending; each test then decides how it
    // ends.
    const pressRefresh = () =>
      act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' })));

    it('brings the page back when the check finds a network, and logs the kind', async () => {
      const fakes = await offline();
      await pressRefresh();
      await act(async () => fakes.connectivity.checks.answer('wifi'));
      expect(isOfflineShown()).toBe(false);
      expect(currentView(fakes).props.initialUrl).toBe(homeUrl);
      // The answer is logged with its kind, and `toEqual` on the whole list also rules out extra
      // lines.
      expect(fakes.log.infos.map((line) => line.message)).toEqual(['Refresh: the network is wifi']);
    });

    it('keeps the offline view when the check still finds none', async () => {
      const fakes = await offline();
      await pressRefresh();
      await act(async () => fakes.connectivity.checks.answer('none'));
      expect(isOfflineShown()).toBe(true);
      // The line is written whatever the check finds, so a press that changes nothing on screen
      // still leaves a trace.
      expect(fakes.log.infos).toHaveLength(1);
    });

    it('logs a failing check and changes nothing', async () => {
      const fakes = await offline();
      await pressRefresh();
      await act(async () => fakes.connectivity.checks.fail(new Error('no answer')));
      // A failing check says nothing about the network, so the layout stays as it was. The error
      // is logged under the message a failed reload also uses.
      expect(isOfflineShown()).toBe(true);
      expect(fakes.log.errors.map((line) => line.message)).toEqual(['refresh failed']);
    });

    it('runs quick presses side by side, one line each', async () => {
      const fakes = await offline();
      await pressRefresh();
      await pressRefresh();
      await pressRefresh();
      // The button neither waits for nor cancels an earlier check, so three presses leave three of
      // them open at once.
      expect(fakes.connectivity.checks.pending).toHaveLength(3);
      // The answers apply in turn: `none` keeps the offline view, `ethernet` brings the page back,
      // and the last `none` takes it away again. The latest answer wins, even when an earlier
      // press had found a network.
      await act(async () => fakes.connectivity.checks.answer('none'));
      await act(async () => fakes.connectivity.checks.answer('ethernet'));
      expect(isOfflineShown()).toBe(false);
      await act(async () => fakes.connectivity.checks.answer('none'));
      expect(isOfflineShown()).toBe(true);
      expect(fakes.log.infos.map((line) => line.message)).toEqual([
        'Refresh: the network is none',
        'Refresh: the network is ethernet',
        'Refresh: the network is none',
      ]);
    });
  });

  it("runs the usual back decision while offline, through the removed view's controller", async () => {
    const fakes = await online();
    const view = currentView(fakes);
    act(() => view.loadStop(homeUrl));
    await act(async () => fakes.connectivity.report('none'));
    // The view is already unmounted here, but the state still holds its controller and asks it.
    // With no history and the start page as the last one, the result is the usual exit hint.
    view.controller.canGoBackQueries.answerWith(() => false);
    await pressBack(fakes);
    expect(view.controller.canGoBackQueries.count).toBe(1);
    expect(screen.getByText('Press back again to exit')).toBeOnTheScreen();
  });
});

describe('the keyboard', () => {
  const inset = () => screen.getByTestId('keyboard-inset');

  it('shrinks the page area by its height while open, and gives it back when closed', async () => {
    const fakes = await showHome();
    const view = currentView(fakes);
    // Opening the keyboard must resize the area around the page without rendering the web view, so
    // its render count is noted first.
    const rendersBefore = view.renders;
    // The page area and the loading bar sit inside the inset, so they give up its foot.
    expect(inset()).toContainElement(screen.getByTestId('page-area'));
    expect(inset()).toContainElement(screen.getByTestId('loading-bar'));
    expect(inset()).toHaveStyle({ flex: 1, paddingBottom: 0 });

    // The padding equals the reported height: 312 reserves 312 at the foot, and closing returns it
    // to 0.
    act(() => fakes.keyboard.open(312));
    expect(inset()).toHaveStyle({ paddingBottom: 312 });
    act(() => fakes.keyboard.close());
    expect(inset()).toHaveStyle({ paddingBottom: 0 });
    // The page lives on undisturbed.
    expect(fakes.views).toEqual([view]);
    expect(view.renders).toBe(rendersBefore);
  });

  it('stops listening while offline and starts again with the page', async () => {
    const fakes = await showHome();
    await act(async () => fakes.connectivity.checks.answer('none'));
    // The inset is mounted only together with the page, so going offline removes it along with its
    // subscription. Otherwise a listener would stay behind with each trip offline.
    expect(fakes.keyboard.active).toHaveLength(0);
    await act(async () => fakes.connectivity.report('wifi'));
    expect(fakes.keyboard.active).toHaveLength(1);
  });

  it('keeps the page at full height and logs when the keyboard cannot be watched', async () => {
    const fakes = createFakes();
    // Made to throw before the screen mounts, since the subscription is made during mounting.
    jest.spyOn(fakes.keyboard, 'subscribe').mockImplementation(() => {
      throw new Error('no keyboard');
    });
    await showHome(fakes);
    // The failed subscription costs only the resizing. The page still renders, with the padding at
    // its starting value of 0.
    expect(inset()).toHaveStyle({ paddingBottom: 0 });
    expect(fakes.log.errors.map((line) => line.message)).toEqual([
      'the keyboard cannot be watched',
    ]);
  });
});

describe('a lost page engine', () => {
  it('is replaced by one new view at the last stopped page, with the loading state kept', async () => {
    const fakes = await showHome();
    const dead = currentView(fakes);
    // The stopped address is what the rebuild goes back to; a load that had only started would not
    // be recorded by this call.
    act(() => dead.loadStop(`${homeUrl}account`));
    act(() => dead.progress(40));

    act(() => dead.renderProcessGone());
    // A second report from the same dead view changes nothing.
    act(() => dead.renderProcessGone());

    // Two reports but two views in all, the dead one and its single replacement. Counting the
    // repeated report would have made a third and moved the loss streak forward.
    expect(fakes.views).toHaveLength(2);
    const fresh = currentView(fakes);
    expect(dead.mounted).toBe(false);
    expect(fresh.props.initialUrl).toBe(`${homeUrl}account`);
    // Progress lives outside the web view, so the replacement does not reset it: 40 from the dead
    // view stays until the new one reports.
    expect(progressBar()).toHaveProp('accessibilityValue', { min: 0, max: 100, now: 40 });
    expect(fakes.log.infos.map((line) => line.message)).toEqual([
      'The page engine was lost; the web view is made anew at the last loaded page',
    ]);

    // The new view works like the first: same handlers, and its controller takes over.
    act(() => fresh.progress(100));
    expect(loadingFeedback()).toBeNull();
    // Only the new controller gets an answer. If the back decision still went to the old one, the
    // counts below would be the wrong way round.
    fresh.controller.canGoBackQueries.answerWith(() => true);
    await pressBack(fakes);
    expect(fresh.controller.backs.count).toBe(1);
    expect(dead.controller.canGoBackQueries.count).toBe(0);
  });

  it('is rebuilt at the start address when no load had stopped, and again when the new one dies', async () => {
    const fakes = await showHome();
    // No load has stopped yet, so there is no page to return to and the start address is used.
    act(() => currentView(fakes).renderProcessGone());
    expect(currentView(fakes).props.initialUrl).toBe(homeUrl);
    act(() => currentView(fakes).loadStop(`${homeUrl}second`));
    // Long after the rebuild: a loss of its own, not one of a streak.
    fakes.clock.advance(60_000_000);
    act(() => currentView(fakes).renderProcessGone());
    // One entry per view made: the first, the rebuild without a stopped page, and the rebuild at
    // the page that stopped in between.
    expect(fakes.views.map((view) => view.props.initialUrl)).toEqual([
      homeUrl,
      homeUrl,
      `${homeUrl}second`,
    ]);
  });

  it('stops rebuilding on the third loss in a row, and Retry starts again at the start page', async () => {
    const fakes = await showHome();
    act(() => currentView(fakes).loadStop(`${homeUrl}crashy`));
    // The losses fall at 0, 4 and 8 seconds. The first rebuilds at the page that was open, the
    // second gives that page up for the start page, and the third makes no view at all, which
    // explains the three addresses below.
    for (const second of [0, 4, 4]) {
      fakes.clock.advance(second * 1_000_000);
      act(() => currentView(fakes).renderProcessGone());
    }
    expect(screen.getByText('This page stopped working')).toBeOnTheScreen();
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(fakes.views.map((view) => view.props.initialUrl)).toEqual([
      homeUrl,
      `${homeUrl}crashy`,
      homeUrl,
    ]);

    // Back works as it does anywhere: here the last page was not the start page, so it leaves.
    fakes.views.forEach((view) => view.controller.canGoBackQueries.answerWith(() => false));
    // The web view is gone, yet the back decision still runs through a kept controller. Every view
    // got the same answer, so the test does not depend on which one that is.
    await pressBack(fakes);
    expect(fakes.backAction.exits).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.queryByText('This page stopped working')).toBeNull();
    // Retry adds the fourth view, and it opens the start page rather than the one that was open
    // when the losses began.
    expect(fakes.views).toHaveLength(4);
    expect(currentView(fakes).props.initialUrl).toBe(homeUrl);
    // A loss right after Retry is the first of a new streak: rebuilt, not stopped.
    act(() => currentView(fakes).renderProcessGone());
    expect(fakes.views).toHaveLength(5);
  });

  it('gives way to the offline view, and to a fresh page when the network is back', async () => {
    const fakes = await showHome();
    await act(async () => fakes.connectivity.checks.answer('wifi'));
    // The clock does not move, so the three losses form one streak and lead to the stopped view.
    for (let i = 0; i < 3; i++) act(() => currentView(fakes).renderProcessGone());
    expect(screen.getByText('This page stopped working')).toBeOnTheScreen();
    // Offline ranks above stopped: the offline view replaces the stopped one even though Retry was
    // not pressed.
    await act(async () => fakes.connectivity.report('none'));
    expect(screen.getByText('No Internet connection')).toBeOnTheScreen();
    await act(async () => fakes.connectivity.report('mobile'));
    // Coming back also clears the stopped state; otherwise the return would show that view again
    // instead of a page.
    expect(screen.queryByText('This page stopped working')).toBeNull();
    expect(currentView(fakes).props.initialUrl).toBe(homeUrl);
  });

  it('leaves offline and back to start again at the start address', async () => {
    const fakes = await showHome();
    act(() => currentView(fakes).loadStop(`${homeUrl}account`));
    // After this the replacement view opened at `account`. The trip offline below must discard
    // that address, so the next view starts at `homeUrl`.
    act(() => currentView(fakes).renderProcessGone());
    await act(async () => fakes.connectivity.checks.answer('none'));
    await act(async () => fakes.connectivity.report('wifi'));
    expect(currentView(fakes).props.initialUrl).toBe(homeUrl);
  });
});

describe('fullscreen video', () => {
  it('is left by the back key first; the next press walks the history', async () => {
    const fakes = await showHome();
    const view = currentView(fakes);
    view.controller.canGoBackQueries.answerWith(() => true);
    // The scripted exit clears the flag, as leaving the video would. If it stayed set, the second
    // press would take the fullscreen path again.
    view.controller.fullscreenExits.answerWith(() => {
      view.controller.fullscreen = false;
    });
    view.controller.fullscreen = true;

    await pressBack(fakes);
    // One press does one thing: the video is left, but history is not touched although the view
    // could go back.
    expect(view.controller.fullscreenExits.count).toBe(1);
    expect(view.controller.backs.count).toBe(0);
    expect(fakes.backAction.exits).toBe(0);

    await pressBack(fakes);
    // Still 1 from the first press. This time the flag is off, so the press reaches the history
    // step.
    expect(view.controller.fullscreenExits.count).toBe(1);
    expect(view.controller.backs.count).toBe(1);
  });

  it('is left on the start page too, without the exit hint', async () => {
    const fakes = await onStartPage();
    // Without the video this screen would answer a press with the exit hint. Its absence shows
    // that fullscreen is looked at before the start page rule.
    currentView(fakes).controller.fullscreen = true;
    await pressBack(fakes);
    expect(fakes.backAction.exits).toBe(0);
    expect(screen.queryByText('Press back again to exit')).toBeNull();
  });
});

describe('links to the site', () => {
  it.each([
    ['a page of the site', `${homeUrl}tickets/42?from=mail`],
    ['a subdomain, in other letter case', 'https://Shop.ORVENEL.example/cart'],
  ])('open in the page on screen when they arrive: %s', async (_case, link) => {
    const fakes = await showHome();
    act(() => fakes.appLinks.arrive(link));
    // The link is passed on exactly as it came, including its letter case; only the comparison
    // with the site ignores case. It is loaded in the existing view, so the view count stays at 1.
    expect(currentView(fakes).controller.loads.calls.map((call) => call.args[0])).toEqual([link]);
    expect(fakes.views).toHaveLength(1);
  });

  it.each([
    ['another site', 'https://elsewhere.example/orvenel.example'],
    ['plain http', 'http://orvenel.example/'],
    ['a look-alike host', 'https://orvenel.example.evil.test/'],
    ['another scheme', 'intent://orvenel.example/#Intent;end'],
    ['no address at all', 'not a link'],
  ])('are ignored and logged when they are not the site: %s', async (_case, link) => {
    // The rows put the site's name where a loose text search would accept it: in the path, or at
    // the front of a longer host. The others have the right host with the wrong scheme, or do not
    // parse as an address.
    const fakes = await showHome();
    act(() => fakes.appLinks.arrive(link));
    expect(currentView(fakes).controller.loads.count).toBe(0);
    expect(fakes.log.infos.map((line) => line.message)).toEqual([
      'A link outside the site was ignored',
    ]);
    // The address itself stays out of the log.
    expect(JSON.stringify(fakes.log.lines)).not.toContain(link);
  });

  it('wait while offline, and the page that comes back starts at the newest one', async () => {
    const fakes = await showHome();
    await act(async () => fakes.connectivity.checks.answer('none'));
    act(() => fakes.appLinks.arrive(`${homeUrl}first`));
    // There is one waiting place, not a queue: the second link replaces the first.
    act(() => fakes.appLinks.arrive(`${homeUrl}second`));
    // The view that is gone must not be asked to load, although the state may still hold its
    // controller.
    expect(fakes.views[0]?.controller.loads.count).toBe(0);

    await act(async () => fakes.connectivity.report('wifi'));
    const fresh = currentView(fakes);
    expect(fresh.props.initialUrl).toBe(`${homeUrl}second`);
    // Used up: it is not loaded a second time, and a later return starts at the start page.
    expect(fresh.controller.loads.count).toBe(0);
    // A second trip offline, to see that the waiting link was consumed by the first return and
    // does not decide the start again.
    await act(async () => fakes.connectivity.report('none'));
    await act(async () => fakes.connectivity.report('wifi'));
    expect(currentView(fakes).props.initialUrl).toBe(homeUrl);
  });

  it('start the first page when one started the app, and back from it leaves at once', async () => {
    const fakes = createFakes();
    const link = `${homeUrl}tickets/42`;
    renderWithFakes(<Home launchLink={link} />, fakes);
    await settle();
    const view = currentView(fakes);
    expect(view.props.initialUrl).toBe(link);
    // The link arrives as the view's initial address. Loading it through the controller as well
    // would open the same page twice.
    expect(view.controller.loads.count).toBe(0);

    // The current page is now the link and not the start page, so with no history behind it the
    // first press exits without a hint.
    act(() => view.loadStop(link));
    view.controller.canGoBackQueries.answerWith(() => false);
    await pressBack(fakes);
    expect(fakes.backAction.exits).toBe(1);
  });

  it('open the start page when the one that started the app is not the site', async () => {
    const fakes = createFakes();
    renderWithFakes(<Home launchLink="https://elsewhere.example/" />, fakes);
    await settle();
    // A launch link passes the same site test as one that arrives later, and is logged the same
    // way. The screen still opens, at its ordinary start.
    expect(currentView(fakes).props.initialUrl).toBe(homeUrl);
    expect(fakes.log.infos.map((line) => line.message)).toEqual([
      'A link outside the site was ignored',
    ]);
  });

  it('log a page that will not open one, and stop listening when the screen goes', async () => {
    const fakes = await showHome();
    // The controller throws when asked to load. The failure has to end in the log instead of
    // reaching whoever delivered the link.
    currentView(fakes).controller.loads.answerWith(() => {
      throw new Error('view gone');
    });
    await act(async () => fakes.appLinks.arrive(`${homeUrl}a`));
    expect(fakes.log.errors.map((line) => line.message)).toEqual(['opening a link failed']);
    screen.unmount();
    expect(fakes.appLinks.active).toHaveLength(0);
  });
});

describe("the site page's own requests", () => {
  const SITE_PAGE = `${homeUrl}orders`;
  // Carries the site's name in its query, so the refusals below hold only if the page's host is
  // compared and not the whole address.
  const OUTSIDE_PAGE = 'https://elsewhere.example/?next=orvenel.example';

  it('opens the share sheet for the site, and the page hears how it went', async () => {
    const fakes = await showHome();
    const view = currentView(fakes);
    // Not awaited here: the page's promise stays open until the share sheet is answered, which the
    // test does further down.
    const shared = view.pageRequest(SITE_PAGE, 1, { type: 'share', title: 'T', url: SITE_PAGE });
    await settle();
    // `text` was left out of the request and arrives as undefined, so an absent field reaches the
    // share service without a substitute value.
    expect(fakes.share.shares.calls.map((call) => call.args[0])).toEqual([
      { title: 'T', text: undefined, url: SITE_PAGE },
    ]);
    fakes.share.shares.answer('shared');
    await expect(shared).resolves.toBeUndefined();
  });

  it.each([
    ['closed by the user', (fakes: Fakes) => fakes.share.shares.answer('dismissed'), 0],
    ['failing', (fakes: Fakes) => fakes.share.shares.fail(new Error('no activity')), 1],
  ])('tells the page of a share sheet %s', async (_case, settleShare, errors) => {
    const fakes = await showHome();
    const shared = currentView(fakes).pageRequest(SITE_PAGE, 1, { type: 'share', text: 'x' });
    await settle();
    // Both endings reject with `AbortError`, so the page cannot tell them apart. The log can:
    // closing the sheet is normal and writes nothing, while a failure writes one error.
    settleShare(fakes);
    await expect(shared).rejects.toMatchObject({ domName: 'AbortError' });
    expect(fakes.log.errors).toHaveLength(errors);
  });

  it.each([
    ['share', { type: 'share', text: 'x' }, 'NotSupportedError'],
    [
      'hand over a file',
      { type: 'file-begin', name: 'a', mimeType: '', size: 1 },
      'NotAllowedError',
    ],
  ] as const)('refuses a page outside the site that asks to %s', async (_case, request, name) => {
    // The error name depends on the request: sharing is reported as not supported, handing over a
    // file as not allowed.
    const fakes = await showHome();
    await expect(currentView(fakes).pageRequest(OUTSIDE_PAGE, 1, request)).rejects.toMatchObject({
      domName: name,
    });
    // Neither service was called, so the refusal happens before the request has any effect.
    expect(fakes.share.shares.count).toBe(0);
    expect(fakes.files.begins.count).toBe(0);
  });

  it('saves a file of the site, shows its progress, and drops it when the page goes', async () => {
    const fakes = await showHome();
    const view = currentView(fakes);
    await act(() =>
      view.pageRequest(SITE_PAGE, 1, { type: 'file-begin', name: 'a.pdf', mimeType: '', size: 3 }),
    );
    expect(screen.getByText('Downloading a.pdf…')).toBeOnTheScreen();
    // `file: 1` is the number of the request that began the file, not of this one. The chunk and
    // the end have numbers of their own, 2 and 3, and both point back to 1.
    await act(() => view.pageRequest(SITE_PAGE, 2, { type: 'file-chunk', file: 1, data: 'YWJj' }));
    await act(() => view.pageRequest(SITE_PAGE, 3, { type: 'file-end', file: 1 }));
    expect(screen.getByText('Saved a.pdf to Downloads')).toBeOnTheScreen();

    await act(() =>
      view.pageRequest(SITE_PAGE, 4, { type: 'file-begin', name: 'b.pdf', mimeType: '', size: 3 }),
    );
    // `b.pdf` has begun but not ended when the page starts loading another address. Its page can
    // no longer send the rest, so the open file is discarded and only `a.pdf` remains saved.
    act(() => view.loadStart(`${homeUrl}elsewhere`));
    await settle();
    expect(fakes.files.open.size).toBe(0);
    expect(fakes.files.saved.map((file) => file.name)).toEqual(['a.pdf']);
  });

  it.each([
    ['a blob: file of the site', SITE_PAGE, 'blob', 'blob'],
    ['a data: file of the site', SITE_PAGE, 'data', 'saved'],
    ['a data: file of a page outside the site', OUTSIDE_PAGE, 'data', 'dropped'],
    ['a blob: file of a page outside the site', OUTSIDE_PAGE, 'blob', 'none'],
  ] as const)(
    'deals with a download the view could not make: %s',
    async (_case, page, scheme, what) => {
      const fakes = await showHome();
      const view = currentView(fakes);
      // Only a blob has an address to pass on. A data file has null and is referred to by its
      // request number, 5.
      const url = scheme === 'blob' ? 'blob:https://orvenel.example/9' : null;
      act(() =>
        view.inPageDownload(page, {
          request: 5,
          scheme,
          url,
          mimeType: 'text/csv',
          contentDisposition: 'attachment; filename="list.csv"',
        }),
      );
      await settle();
      // All three outcomes are collected and compared together, so a row fails when the expected
      // step is missing and also when a second one happens beside it.
      const done = {
        blob: view.controller.blobHandOvers.calls.map((call) => call.args),
        saved: fakes.files.heldSaves.calls.map((call) => call.args),
        dropped: fakes.files.heldDrops.calls.map((call) => call.args),
      };
      // The file name comes from the content disposition. For an outside page the held data file
      // is dropped by its number, while for a blob nothing is held, so there is nothing to do.
      expect(done).toEqual({
        blob: what === 'blob' ? [[url, 'list.csv']] : [],
        saved: what === 'saved' ? [[5, 'list.csv']] : [],
        dropped: what === 'dropped' ? [[5]] : [],
      });
    },
  );
});

describe('location prompts of pages', () => {
  it.each([
    ['https://orvenel.example', true],
    ['https://m.orvenel.example', true],
    ['https://ORVENEL.Example:8443', true],
    ['http://orvenel.example', false],
    ['https://orvenel.example.evil.test', false],
    ['https://evil.test', false],
    ['null', false],
  ])('are answered for %s by the site origin test: %s', async (origin, allowed) => {
    const fakes = await showHome();
    // The origin must be https on the site's host or a subdomain of it; letter case and the port
    // do not matter. The text `null` is how browsers write an origin that has no host, and it is
    // refused.
    await expect(currentView(fakes).geolocationRequest(origin)).resolves.toBe(allowed);
    // Nobody is asked here; the view asks the system only after a yes.
    expect(fakes.permissions.requests.count).toBe(0);
    // A refusal leaves one line in the log and a yes leaves none.
    expect(fakes.log.infos).toHaveLength(allowed ? 0 : 1);
  });
});
