// Runs operations on one key in the order they were asked: each waits until
// the one before it on the same key has finished. Different keys run side by side.

export type QueuedTask = (done: () => void) => void;

export class PathQueue {
  private readonly waiting = new Map<string, QueuedTask[]>();

  /** Starts the task at once when nothing runs on the key, else after the ones before it. */
  run(key: string, task: QueuedTask): void {
    const line = this.waiting.get(key);
    if (line) {
      line.push(task);
      return;
    }
    this.waiting.set(key, []);
    this.start(key, task);
  }

  /** Whether something runs or waits on the key. */
  busy(key: string): boolean {
    return this.waiting.has(key);
  }

  private start(key: string, task: QueuedTask): void {
    let finished = false;
    const done = (): void => {
      if (finished) return;
      finished = true;
      // the next task starts on a later turn, after the finished one's callbacks
      queueMicrotask(() => this.next(key));
    };
    try {
      task(done);
    } catch (e) {
      done();
      throw e;
    }
  }

  private next(key: string): void {
    const line = this.waiting.get(key);
    const task = line?.shift();
    if (!task) {
      this.waiting.delete(key);
      return;
    }
    this.start(key, task);
  }
}
