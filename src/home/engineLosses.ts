import type { LocalDateTime } from '../platform/types';

/** A loss within this time of the last rebuild counts as the same streak. */
export const LOSS_STREAK_MICROSECONDS = 10_000_000;

/**
 * What a lost page engine leads to: the first loss rebuilds at the last loaded page; another
 * soon after rebuilds at the start page, in case that page is what kills the engine; a third
 * stops rebuilding, so a page that always dies does not loop forever.
 */
export type LossStep = 'last-page' | 'start-page' | 'stopped';

export class EngineLosses {
  private streak = 0;
  private lastRebuild: LocalDateTime | null = null;

  next(now: LocalDateTime): LossStep {
    const soon =
      this.lastRebuild !== null &&
      now.epochMicroseconds - this.lastRebuild.epochMicroseconds <= LOSS_STREAK_MICROSECONDS;
    this.streak = soon ? this.streak + 1 : 1;
    if (this.streak >= 3) {
      this.reset();
      return 'stopped';
    }
    this.lastRebuild = now;
    return this.streak === 1 ? 'last-page' : 'start-page';
  }

  reset(): void {
    this.streak = 0;
    this.lastRebuild = null;
  }
}
