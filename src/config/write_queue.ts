/**
 * Runs asynchronous writes one after the other in the order they were started, so writes that
 * nobody awaits still land in that order. A failed write does not stop the ones after it.
 */
export class WriteQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Resolves once every write started so far has finished, whether it succeeded or not. */
  idle(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}
