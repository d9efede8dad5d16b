/** A promise that the test settles by hand. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Calls to one fake platform operation. Each call is held until the test answers or fails it,
 * unless an automatic answer is set.
 */
export class HeldCalls<Args extends unknown[], Result> {
  readonly calls: { args: Args; settled: boolean; deferred: Deferred<Result> }[] = [];
  private auto: ((...args: Args) => Result | Promise<Result>) | null = null;

  constructor(auto?: (...args: Args) => Result | Promise<Result>) {
    this.auto = auto ?? null;
  }

  /** Answer every later call with `answer` (a function of the call's arguments). */
  answerWith(answer: ((...args: Args) => Result | Promise<Result>) | null): void {
    this.auto = answer;
  }

  invoke = (...args: Args): Promise<Result> => {
    const held = { args, settled: false, deferred: deferred<Result>() };
    this.calls.push(held);
    if (this.auto) {
      const auto = this.auto;
      Promise.resolve()
        .then(() => auto(...args))
        .then(
          (value) => this.settle(held, () => held.deferred.resolve(value)),
          (error: unknown) => this.settle(held, () => held.deferred.reject(error)),
        );
    }
    return held.deferred.promise;
  };

  get count(): number {
    return this.calls.length;
  }

  get pending() {
    return this.calls.filter((call) => !call.settled);
  }

  /** Answers the oldest held call. */
  answer(value: Result): void {
    const held = this.oldest();
    this.settle(held, () => held.deferred.resolve(value));
  }

  /** Fails the oldest held call. */
  fail(error: unknown): void {
    const held = this.oldest();
    this.settle(held, () => held.deferred.reject(error));
  }

  /** Answers the call made `index`-th (from 0), out of turn. */
  answerCall(index: number, value: Result): void {
    const held = this.calls[index];
    if (!held || held.settled) throw new Error(`call ${index} is not waiting for an answer`);
    this.settle(held, () => held.deferred.resolve(value));
  }

  private oldest() {
    const held = this.pending[0];
    if (!held) throw new Error('no call is waiting for an answer');
    return held;
  }

  private settle(held: { settled: boolean }, action: () => void): void {
    held.settled = true;
    action();
  }
}

/** Lets pending promise callbacks run (fake timers do not hold promises). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
