/*
 * Tests the splash in two ways: within the running app, for its look and its hand-over, and as a
 * bare `_SplashScreenState` with a mock callback and no React. Both rely on Jest's fake clock. The
 * times are written out as numbers instead of imported, so a change to the splash duration fails
 * here and has to be made on purpose.
 */
import { act, screen, within } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator } from 'react-native-paper';

import { createFakes, currentView } from '../test/fakes';
import { renderWithFakes } from '../test/render';
import { MyApp } from './MyApp';
import { _SplashScreenState } from './SplashScreen';

/**
 * Must match the tagline in the site configuration, which is what the splash renders.
 */
const TAGLINE = 'Elevate Your Game with Orvenel';

describe('the splash screen', () => {
  it('shows the logo, the tagline beneath it and the spinner on the corner-to-corner gradient', () => {
    renderWithFakes(<MyApp />);
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    // x runs left to right and y top to bottom, so (1, 0) to (0, 1) goes from the top-right corner
    // to the bottom-left.
    expect(gradient.props).toMatchObject({
      colors: ['#F5F5F5', '#0D6EFD'],
      start: { x: 1, y: 0 },
      end: { x: 0, y: 1 },
    });
    expect(gradient.props.style).toEqual({ flex: 1 });

    const logo = screen.getByTestId('splash-logo');
    expect(logo).toHaveStyle({ width: 300, height: 300 });
    expect(logo.props.source).toBeTruthy();
    expect(screen.getByText(TAGLINE)).toHaveStyle({
      color: '#D63384',
      fontSize: 18,
      fontWeight: '700',
      textAlign: 'center',
    });
    // Logo and tagline form one group with no gap; the group and the spinner share the height.
    const brand = screen.getByTestId('splash-brand');
    expect(brand).toHaveStyle({ alignItems: 'center' });
    expect(within(brand).getByTestId('splash-logo')).toBe(logo);
    expect(within(brand).getByText(TAGLINE)).toBeOnTheScreen();
    expect(screen.getByTestId('splash-column')).toHaveStyle({
      flex: 1,
      justifyContent: 'space-around',
      alignItems: 'center',
    });
    expect(within(screen.getByTestId('splash-column')).getByTestId('splash-spinner')).toBeTruthy();

    // Looked up by component type to read the props handed to Paper, such as `size`, rather than
    // those of the view it renders.
    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    // Paper draws the ring a tenth of its size wide: size 40 is a 4-unit stroke.
    expect(spinner.props).toMatchObject({ color: '#D63384', size: 40, animating: true });
  });

  it('changes nothing but the spinner during its three seconds, and keeps the home screen out of reach', () => {
    renderWithFakes(<MyApp />);
    const before = screen.getByText(TAGLINE);
    act(() => void jest.advanceTimersByTime(2999));
    // `toBe` asks for the same element instance, so a splash that was mounted anew would fail.
    expect(screen.getByText(TAGLINE)).toBe(before);
    expect(screen.queryByTestId('web-view')).toBeNull();
  });

  it('gives way to the home screen after three seconds, and never comes back on back', async () => {
    const fakes = createFakes();
    renderWithFakes(<MyApp />, fakes);
    await act(async () => void jest.advanceTimersByTime(3000));
    // Has to be a second step, since the fade starts only after the first act has flushed; 1000 ms
    // comfortably covers its 200 ms.
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
    expect(screen.queryByText(TAGLINE)).toBeNull();

    // Back on the home screen before any page has loaded leaves the app; it does not pop.
    currentView(fakes).controller.canGoBackQueries.answerWith(() => false);
    await act(async () => void (await fakes.backAction.press()));
    // One press is enough here because no page load was reported; after a finished load the first
    // press only shows a hint.
    expect(fakes.backAction.exits).toBe(1);
    expect(screen.queryByText(TAGLINE)).toBeNull();
  });
});

describe('_SplashScreenState', () => {
  it('hands over once, three seconds after it starts', () => {
    const handOver = jest.fn();
    const state = new _SplashScreenState(handOver);
    // Constructing the state starts nothing; the three seconds count from this call.
    state.initState();
    jest.advanceTimersByTime(2999);
    expect(handOver).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(handOver).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(10_000);
    expect(handOver).toHaveBeenCalledTimes(1);
  });

  it('does not hand over from a screen that has been torn down', () => {
    const handOver = jest.fn();
    const state = new _SplashScreenState(handOver);
    state.initState();
    state.dispose();
    // Runs well past the 3000 ms at which the timer would have fired, had `dispose` not cleared
    // it.
    jest.advanceTimersByTime(5000);
    expect(handOver).not.toHaveBeenCalled();
  });
});
