/*
 * Checks the clock against mocked Date and performance readings, so each step in time is exact.
 * The clock's base lives in its module and carries over from test to test; each mocked start lies
 * far from the time derived from it, so the first now() re-bases.
 */
import { clock, microsecondsBetween } from './clock';

describe('the clock', () => {
  afterEach(() => jest.restoreAllMocks());

  it('reads microseconds between the milliseconds of Date', () => {
    let perf = 5000.0;
    jest.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
    jest.spyOn(performance, 'now').mockImplementation(() => perf);
    const first = clock.now();
    perf += 0.25; // 250 us later, within the same Date millisecond
    const second = clock.now();
    expect(microsecondsBetween(first, second)).toBe(250);
  });

  it('follows the wall clock when it is set back', () => {
    let wall = 1_800_000_000_000;
    let perf = 10_000.0;
    jest.spyOn(Date, 'now').mockImplementation(() => wall);
    jest.spyOn(performance, 'now').mockImplementation(() => perf);
    const before = clock.now();
    // Derived time is now 60,001 ms ahead of Date, past the 1 ms limit, so the clock re-bases and
    // perf's extra millisecond drops out.
    wall -= 60_000;
    perf += 1;
    const after = clock.now();
    expect(microsecondsBetween(before, after)).toBe(-60_000_000);
  });

  it('gives a signed difference', () => {
    const a = { epochMicroseconds: 10 };
    const b = { epochMicroseconds: 2_000_010 };
    expect(microsecondsBetween(a, b)).toBe(2_000_000);
    expect(microsecondsBetween(b, a)).toBe(-2_000_000);
  });
});
