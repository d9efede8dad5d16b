// Counts renders while the web view reports 100 progress events; run by `npm run bench`.
import { writeFileSync } from 'node:fs';

import { countProgressRenders } from '../test/renderCounts';

it('counts renders across 100 progress events', async () => {
  const figures = await countProgressRenders(100);
  writeFileSync(process.env.BENCH_RENDERS_OUT ?? '/dev/null', JSON.stringify(figures));
  expect(figures.events).toBe(100);
});
