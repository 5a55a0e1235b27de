/** A fixed answer, or one computed from the call's arguments. */
export type Answer<A extends unknown[], R> = R | ((...args: A) => R);

/**
 * An async function for tests that records its calls and answers as told. `answer` and `fail`
 * apply to later calls and also settle any calls held by `hold`.
 */
export interface Scripted<A extends unknown[], R> {
  (...args: A): Promise<R>;
  /** The arguments of every call, in order. */
  readonly calls: A[];
  answer(value: Answer<A, R>): void;
  fail(error?: unknown): void;
  /** Later calls stay pending until the next `answer` or `fail`. */
  hold(): void;
  /** How many calls are being held. */
  readonly pending: number;
}

type Mode<A extends unknown[], R> =
  | { kind: 'answer'; value: Answer<A, R> }
  | { kind: 'fail'; error: unknown }
  | { kind: 'hold' };

interface Held<A, R> {
  args: A;
  resolve(value: R): void;
  reject(error: unknown): void;
}

/** `initial` must not itself be a function value (it would be taken as an answer function). */
export function scripted<A extends unknown[], R>(initial: Answer<A, R>): Scripted<A, R> {
  let mode: Mode<A, R> = { kind: 'answer', value: initial };
  const calls: A[] = [];
  let held: Array<Held<A, R>> = [];

  function settle(call: Held<A, R>): void {
    if (mode.kind === 'hold') {
      held.push(call);
    } else if (mode.kind === 'fail') {
      call.reject(mode.error);
    } else {
      const v = mode.value;
      try {
        call.resolve(typeof v === 'function' ? (v as (...args: A) => R)(...call.args) : v);
      } catch (err) {
        call.reject(err);
      }
    }
  }

  function release(): void {
    const waiting = held;
    held = [];
    waiting.forEach(settle);
  }

  const fn = ((...args: A) => {
    calls.push(args);
    return new Promise<R>((resolve, reject) => settle({ args, resolve, reject }));
  }) as Scripted<A, R>;

  return Object.defineProperties(fn, {
    calls: { value: calls },
    pending: { get: () => held.length },
    answer: {
      value(value: Answer<A, R>) {
        mode = { kind: 'answer', value };
        release();
      },
    },
    fail: {
      value(error: unknown = new Error('fake failure')) {
        mode = { kind: 'fail', error };
        release();
      },
    },
    hold: {
      value() {
        mode = { kind: 'hold' };
      },
    },
  });
}
