// A queue that runs asynchronous tasks one after another: SQL statements, preference writes, the
// SQLite worker's requests.

/** Runs tasks one at a time in the order they were queued; a failed task does not block the rest. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
