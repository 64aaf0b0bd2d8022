/** The error of work that did not settle within its time limit. */
export class TimeLimitError extends Error {
  constructor(readonly limitMs: number) {
    super(`not settled within ${limitMs} ms`);
    this.name = 'TimeLimitError';
  }
}

/**
 * Runs the work and settles as it does, or fails with `TimeLimitError` once `limitMs` have passed without an
 * outcome (the work itself is not stopped). Work that throws at once fails like work that rejects.
 */
export function settleWithin<T>(work: () => Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitError(limitMs)), limitMs);
    new Promise<T>((started) => started(work())).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
