/**
 * A one-shot completion signal: completed once with a value, awaited by any
 * number of readers. Later completions are ignored, so every path of a
 * producer may complete it without checking.
 */
export type Signal<T = void> = {
  readonly promise: Promise<T>;
  readonly isCompleted: boolean;
  complete(value: T): void;
};

export function createSignal<T = void>(): Signal<T> {
  let resolve!: (value: T) => void;
  let isCompleted = false;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return {
    promise,
    get isCompleted() {
      return isCompleted;
    },
    complete(value: T) {
      if (isCompleted) return;
      isCompleted = true;
      resolve(value);
    },
  };
}

/** Resolves with the signal's value, or with `fallback` after `ms` milliseconds. */
export function waitAtMost<T>(signal: Signal<T>, ms: number, fallback: T): Promise<T> {
  if (signal.isCompleted || ms <= 0) {
    // A zero wait still takes a value that is already there.
    return signal.isCompleted ? signal.promise : Promise.resolve(fallback);
  }
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    void signal.promise.then((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
