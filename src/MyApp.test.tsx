/*
 * Runs the whole app on fake platform services and checks the home screen beneath the splash
 * before, during and after the hand-over. Each test starts with `launch` and uses the fakes it
 * returns to play the web view, the network, the back key or an incoming link, then reads the
 * screen or the calls the fakes recorded. Time moves only through Jest's fake clock, so a test
 * sits in a given splash phase until it advances the clock itself.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakes, currentView, type Fakes } from '../test/fakes';
import { renderWithFakes } from '../test/render';
import { homeUrl } from './config';
import { MyApp } from './MyApp';
import { SPLASH_DURATION_MS, SPLASH_FADE_MS } from './SplashScreen';

const TAGLINE = 'Elevate Your Game with Orvenel';
/**
 * Moves no clock time: the empty async act only lets pending promises and the state updates they
 * cause finish.
 */
const settle = () => act(async () => {});
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
// What lies under the splash is hidden from queries that look for what the user can reach.
const hidden = { includeHiddenElements: true };

async function launch(fakes: Fakes = createFakes()) {
  renderWithFakes(<MyApp />, fakes);
  await settle();
  return fakes;
}

/** The splash's three seconds and its fade: afterwards the home screen is all there is. */
async function handOver() {
  // Two separate steps are needed: the fade starts in an effect that runs once the first act has
  // flushed, so a single jump of 3200 ms would end with the fade only just begun.
  await advance(SPLASH_DURATION_MS);
  await advance(SPLASH_FADE_MS);
}

/**
 * These queries skip hidden elements, so the result can be true only once the splash no longer
 * hides the home screen.
 */
const loadingShown = () =>
  screen.queryByTestId('loading-bar') !== null && screen.queryByTestId('loading-overlay') !== null;

describe('the home screen under the splash', () => {
  it('creates its web view at the start address as soon as the frame starts', async () => {
    const fakes = await launch();
    expect(screen.getByText(TAGLINE)).toBeOnTheScreen();
    expect(fakes.views).toHaveLength(1);
    expect(currentView(fakes).props.initialUrl).toBe(homeUrl);
    // The user cannot reach it yet: the splash covers it.
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(screen.getByTestId('web-view', hidden)).toBeTruthy();
    // The connectivity watch starts with it.
    expect(fakes.connectivity.checks.count).toBe(1);
  });

  it('takes no touch while the splash shows, and every touch once it has handed over', async () => {
    await launch();
    const splash = screen.getByTestId('splash');
    // The style prop is an array that also carries the animated opacity, hence the flattening and
    // the partial match.
    expect(StyleSheet.flatten(splash.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
    });
    expect(splash.props.onStartShouldSetResponder()).toBe(true);
    const home = screen.getByTestId('home', hidden);
    expect(home.props.pointerEvents).toBe('none');

    // The timer fires here and the phase becomes 'leaving': the splash is still mounted, but the
    // home screen already counts as reachable, so the query for it below needs no `hidden`.
    await advance(SPLASH_DURATION_MS);
    // While it fades, the splash lets every touch through to the home screen.
    expect(screen.getByTestId('splash').props.pointerEvents).toBe('none');
    expect(screen.getByTestId('home').props.pointerEvents).toBe('auto');
    await advance(SPLASH_FADE_MS);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.queryByText(TAGLINE)).toBeNull();
  });

  // Columns are the case name, the percentages reported and whether loading should still show.
  // With [30, 60] no load stop follows, so the bar and overlay must remain after the hand-over.
  it.each([
    ['a finished page', [30, 100], false],
    ['a page still loading', [30, 60], true],
    ['a page that reported nothing yet', [], true],
  ] as const)(
    'shows the loading state it reached under the splash: %s',
    async (_case, reports, loading) => {
      const fakes = await launch();
      const view = currentView(fakes);
      act(() => {
        view.loadStart(homeUrl);
        reports.forEach((percent) => view.progress(percent));
        if (!loading) view.loadStop(homeUrl);
      });
      await handOver();
      expect(loadingShown()).toBe(loading);
      expect(screen.getByTestId('web-view')).toBeOnTheScreen();
      // Unmounted views stay in this list, so a length of 1 also rules out a view that was
      // replaced on the way.
      expect(fakes.views).toHaveLength(1);
    },
  );

  it('shows the offline view when the splash goes if the device started without a network', async () => {
    const fakes = await launch();
    fakes.connectivity.checks.answer('none');
    await settle();
    // The web view is gone already, under the splash.
    expect(fakes.views[0]?.mounted).toBe(false);
    expect(screen.getByText(TAGLINE)).toBeOnTheScreen();
    await handOver();
    expect(screen.getByText('No Internet connection')).toBeOnTheScreen();
    expect(screen.queryByText(TAGLINE)).toBeNull();
  });

  it('leaves the back key to the system while the splash shows, and takes it at the hand-over', async () => {
    const fakes = await launch();
    expect(fakes.backAction.subscribed).toBe(false);
    // At 2999 ms the splash still holds; the one millisecond after it reaches 3000, and back is
    // taken at once, before the fade has run.
    await advance(SPLASH_DURATION_MS - 1);
    expect(fakes.backAction.subscribed).toBe(false);
    await advance(1);
    expect(fakes.backAction.subscribed).toBe(true);

    // The page loaded under the splash: the back decision knows its controller and address.
    const view = currentView(fakes);
    act(() => view.loadStop(homeUrl));
    view.controller.canGoBackQueries.answerWith(() => false);
    let decision: boolean | undefined;
    await act(async () => void (decision = await fakes.backAction.press()));
    // Only a true decision leaves the app, so false with the hint means the first press keeps it
    // open.
    expect(decision).toBe(false);
    expect(screen.getByText('Press back again to exit')).toBeOnTheScreen();
  });

  it('handles the page requests that arrive while the splash shows', async () => {
    const fakes = await launch();
    const view = currentView(fakes);
    let answer: unknown;
    await act(async () => {
      answer = await view.permissionRequest('https://orvenel.example', ['camera']);
    });
    expect(answer).toEqual({ action: 'grant', resources: ['camera'] });

    // A page on another host goes to the URL launcher even under the splash; the exact list shows
    // that nothing else was opened.
    act(() => view.loadStart('https://elsewhere.example/page'));
    await settle();
    expect(fakes.urlLauncher.opens.calls.map((call) => call.args[0])).toEqual([
      'https://elsewhere.example/page',
    ]);
  });

  it('opens a link that arrives while the splash shows in the web view under it', async () => {
    const fakes = await launch();
    act(() => fakes.appLinks.arrive(`${homeUrl}news`));
    // The start address arrives as the `initialUrl` prop, not as a load, so the link is the only
    // call expected.
    expect(currentView(fakes).controller.loads.calls.map((call) => call.args[0])).toEqual([
      `${homeUrl}news`,
    ]);
    expect(screen.getByText(TAGLINE)).toBeOnTheScreen();
  });

  it('keeps one web view, the same one, through the hand-over and long after', async () => {
    const fakes = await launch();
    const first = currentView(fakes);
    // Kept as a number because the list is read again later and could have grown by then.
    const createdWith = fakes.views.length;
    await handOver();
    await advance(60_000);
    expect(createdWith).toBe(1);
    expect(fakes.views).toEqual([first]);
    expect(first.mounted).toBe(true);
  });
});
