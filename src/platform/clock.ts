import type { Clock, LocalDateTime } from './types';

// Date has milliseconds only; performance.now() supplies the microseconds. The pair is re-based
// whenever the wall clock moves away from the derived time, so a clock set back shows at once.
let base = { wallMs: Date.now(), perfMs: performance.now() };

function nowMicroseconds(): number {
  const wallMs = Date.now();
  const perfMs = performance.now();
  let derivedMs = base.wallMs + (perfMs - base.perfMs);
  if (Math.abs(derivedMs - wallMs) >= 1) {
    base = { wallMs, perfMs };
    derivedMs = wallMs;
  }
  return Math.floor(derivedMs * 1000);
}

export const clock: Clock = {
  now: (): LocalDateTime => ({ epochMicroseconds: nowMicroseconds() }),
};

/** Signed microseconds from `earlier` to `later`. */
export function microsecondsBetween(earlier: LocalDateTime, later: LocalDateTime): number {
  return later.epochMicroseconds - earlier.epochMicroseconds;
}
