// Counts renders while the web view reports 100 progress events; run by `npm run bench`.
import { act } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { Profiler } from 'react';

import { Home } from '../src/home/Home';
import { createFakes, currentView } from '../test/fakes';
import { renderWithFakes } from '../test/render';

it('counts renders across 100 progress events', async () => {
  const fakes = createFakes();
  let homeRenders = 0;
  renderWithFakes(
    <Profiler id="home" onRender={(_, phase) => void (phase === 'update' && (homeRenders += 1))}>
      <Home />
    </Profiler>,
    fakes,
  );
  await act(async () => {});
  const view = currentView(fakes);
  const before = view.renders;
  homeRenders = 0;
  const events = 100;
  for (let i = 1; i <= events; i += 1) act(() => view.progress(i));
  const figures = { events, webViewRenders: view.renders - before, homeRenders };
  writeFileSync(process.env.BENCH_RENDERS_OUT ?? '/dev/null', JSON.stringify(figures));
  expect(figures.events).toBe(100);
});
