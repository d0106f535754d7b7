/** Runs work one task after another: each starts once the one before it has settled, failed or not. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();
  private waiting = 0;

  /** True while no task is queued or running. */
  get idle(): boolean {
    return this.waiting === 0;
  }

  run<T>(work: () => Promise<T>): Promise<T> {
    this.waiting++;
    const task = this.tail.then(work, work);
    const done = () => {
      this.waiting--;
    };
    this.tail = task.then(done, done);
    return task;
  }
}

/** One serial queue per key; a key's queue is dropped once it is idle. */
export class KeyedSerialQueue {
  private readonly queues = new Map<string, SerialQueue>();

  run<T>(key: string, work: () => Promise<T>): Promise<T> {
    let queue = this.queues.get(key);
    if (!queue) this.queues.set(key, (queue = new SerialQueue()));
    const task = queue.run(work);
    const forget = () => {
      if (queue.idle && this.queues.get(key) === queue) this.queues.delete(key);
    };
    void task.then(forget, forget);
    return task;
  }
}
