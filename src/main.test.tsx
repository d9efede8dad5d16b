/*
 * Runs the whole app through main() with fake services and checks the order of launch: permission
 * prompts, the launch link, the splash, then the web view. launch() builds one run and returns the
 * handles that steer it: tests answer prompts through the fakes, let waiting promises run with
 * settle() and move the splash timer with advance(). The imports here are types only, because the
 * real modules have to be loaded inside launch() after its registry reset.
 */
import type { ComponentType } from 'react';

import type * as RNTL from '@testing-library/react-native';

import type * as Fakes from '../test/fakes';
import type * as Main from './main';

// launch() takes the root component from this mock's recorded call and renders it itself.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
// The real device services are never touched: each launch passes fakes.
jest.mock('./platform/services', () => ({ platformServices: null }));

const TAGLINE = 'Elevate Your Game with Orvenel';

// Every launch loads the whole app into a fresh module registry, which takes a while.
jest.setTimeout(30_000);

/**
 * Cleanups of the trees rendered so far; splice(0) empties the list while running them, so a later
 * test does not clean up the same tree again.
 */
const mounted: (() => void)[] = [];
afterEach(() => mounted.splice(0).forEach((cleanup) => cleanup()));

/** Starts the app from a fresh module registry, as a new process would. */
function launch(arrange: (fakes: Fakes.Fakes) => void = () => {}) {
  // Modules required from here on are new instances. React, the testing library, the fakes and
  // main must all come from this registry, since hooks fail when two copies of React are mixed.
  jest.resetModules();
  // The ordinary entry registers an afterEach when loaded, and Jest does not accept new hooks
  // while a test is running. The pure entry registers none, so the cleanup is pushed to `mounted`
  // by hand.
  const rntl = require('@testing-library/react-native/pure') as typeof RNTL;
  // Matchers bound to this registry's render.
  require('@testing-library/react-native/build/matchers/extend-expect');
  const { createFakes } = require('../test/fakes') as typeof Fakes;
  const { main } = require('./main') as typeof Main;
  const expo = require('expo') as { registerRootComponent: jest.Mock };

  const fakes = createFakes();
  arrange(fakes);
  // Not awaited, because main() waits for answers the test has yet to give. The root has to be
  // registered before main() first pauses: the next line reads that call at once.
  const started = main(fakes.services);
  const Root = expo.registerRootComponent.mock.calls[0][0] as ComponentType;
  const screen = rntl.render(<Root />);
  mounted.push(() => rntl.cleanup());
  // An empty async act runs the promise callbacks already queued and the React updates they cause,
  // without moving the clock.
  const settle = () => rntl.act(async () => {});
  const advance = (ms: number) => rntl.act(async () => void jest.advanceTimersByTime(ms));
  return { fakes, screen, started, settle, advance, rntl };
}

describe('start-up', () => {
  it('asks for camera, microphone and storage one at a time and draws nothing until the third answer', async () => {
    const { fakes, screen, started, settle } = launch();
    const { requests } = fakes.permissions;
    await settle();
    expect(fakes.launchScreen.held).toBe(true);

    // At index 1 the requests so far must be camera and microphone: the camera answer let the
    // second prompt through, and storage is still to come.
    for (const [index, permission] of (['camera', 'microphone', 'storage'] as const).entries()) {
      expect(requests.calls.map((call) => call.args[0])).toEqual(
        ['camera', 'microphone', 'storage'].slice(0, index + 1),
      );
      expect(requests.calls[index]?.args).toEqual([permission]);
      expect(screen.toJSON()).toBeNull();
      expect(fakes.launchScreen.released).toBe(false);
      requests.answer('granted');
      await settle();
    }

    await started;
    expect(screen.getByText(TAGLINE)).toBeOnTheScreen();
    expect(fakes.launchScreen.released).toBe(true);
  });

  // The last column is the number of logged errors. A refusal is an answer and logs nothing, so
  // three refusals give 0, while three thrown errors give 3.
  it.each([
    ['all three are refused', ['denied', 'denied', 'denied'], 0],
    ['one request fails instead of answering', ['granted', new Error('no Activity'), 'granted'], 1],
    ['every request fails', [new Error('a'), new Error('b'), new Error('c')], 3],
  ] as const)('still reaches the splash and then home when %s', async (_case, answers, errors) => {
    const { fakes, screen, started, settle, advance } = launch();
    for (const answer of answers) {
      // Lets main() reach its next request first, so that there is one open to answer or fail.
      await settle();
      if (answer instanceof Error) fakes.permissions.requests.fail(answer);
      else fakes.permissions.requests.answer(answer);
    }
    await settle();
    await started;
    expect(fakes.log.errors).toHaveLength(errors);
    expect(screen.getByText(TAGLINE)).toBeOnTheScreen();
    await advance(3000);
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
  });
});

describe('the splash hand-over', () => {
  it('counts its three seconds from the third answer, however long the prompts took', async () => {
    const { fakes, screen, settle, advance } = launch();
    await settle();
    fakes.permissions.requests.answer('granted');
    await settle();
    fakes.permissions.requests.answer('granted');
    // Ten seconds is more than the splash's three, so a timer started at launch would have run out
    // here.
    await advance(10_000); // the storage prompt stays open for a while
    expect(screen.toJSON()).toBeNull();
    fakes.permissions.requests.answer('granted');
    await settle();

    await advance(2999);
    expect(screen.getByText(TAGLINE)).toBeOnTheScreen();
    expect(screen.queryByTestId('web-view')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
  });

  it('happens once and leaves the home screen alone', async () => {
    const { fakes, screen, settle, advance } = launch();
    fakes.permissions.requests.answerWith(() => 'granted');
    await settle();
    await settle();
    await advance(3000);
    // A minute later, a second hand-over would show up as another created view or an unmounted
    // one.
    await advance(60_000);
    expect(screen.queryByText(TAGLINE)).toBeNull();
    expect(fakes.views).toHaveLength(1);
    expect(fakes.views[0]?.mounted).toBe(true);
  });
});

describe('a link that starts the app', () => {
  const link = 'https://orvenel.example/tickets/42';

  it('is read after the permissions and opened as the first page, under the splash', async () => {
    const { fakes, screen, settle, advance } = launch();
    const { requests } = fakes.permissions;
    await settle();
    // The prompts are still open, and main() asks for the link after the last of them.
    expect(fakes.appLinks.initial.count).toBe(0);
    fakes.appLinks.initial.answerWith(() => link);
    for (let i = 0; i < 3; i++) {
      requests.answer('granted');
      await settle();
    }
    expect(fakes.appLinks.initial.count).toBe(1);
    // The web view already exists with the link as its address while the tagline is still drawn,
    // so the first page can load during the splash.
    expect(fakes.views.map((view) => view.props.initialUrl)).toEqual([link]);
    expect(screen.getByText(TAGLINE)).toBeOnTheScreen();
    await advance(3000);
    expect(screen.getByTestId('web-view')).toBeOnTheScreen();
  });

  // The last column counts logged errors: a read that throws is logged by readLaunchLink, while a
  // link to another site is passed over without an entry.
  it.each([
    ['fails to be read', (fakes: Fakes.Fakes) => fakes.appLinks.initial.answerWith(failing), 1],
    [
      'is not the site',
      (fakes: Fakes.Fakes) => fakes.appLinks.initial.answerWith(() => 'https://x.test/'),
      0,
    ],
  ])('leaves the app to open at the start address when it %s', async (_case, arrange, errors) => {
    const { fakes, settle } = launch(arrange);
    fakes.permissions.requests.answerWith(() => 'granted');
    await settle();
    await settle();
    expect(fakes.views.map((view) => view.props.initialUrl)).toEqual(['https://orvenel.example/']);
    expect(fakes.log.errors).toHaveLength(errors);
  });
});

/**
 * The return type never fits wherever a value is expected, so this can be given to answerWith in
 * place of a function that returns a link.
 */
function failing(): never {
  throw new Error('no intent');
}
