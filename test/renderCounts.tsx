/*
 * Mounts the home screen under a Profiler, feeds its web view progress events and returns how many
 * renders they caused.
 */
import { act } from '@testing-library/react-native';
import { Profiler } from 'react';

import { Home } from '../src/home/Home';
import { createFakes, currentView } from './fakes';
import { renderWithFakes } from './render';

/** Renders of the web view and of the home screen while the web view reports progress. */
export async function countProgressRenders(events: number) {
  const fakes = createFakes();
  let homeRenders = 0;
  renderWithFakes(
    <Profiler id="home" onRender={(_, phase) => void (phase === 'update' && (homeRenders += 1))}>
      <Home />
    </Profiler>,
    fakes,
  );
  // Flushes start-up work first, so its renders stay out of the counts.
  await act(async () => {});
  const view = currentView(fakes);
  const before = view.renders;
  homeRenders = 0;
  // One act per event keeps React from batching them; with 102 events, the last three send 100.
  for (let i = 1; i <= events; i += 1) act(() => view.progress(Math.min(i, 100)));
  return { events, webViewRenders: view.renders - before, homeRenders, views: fakes.views.length };
}
