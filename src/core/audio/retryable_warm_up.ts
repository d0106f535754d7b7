/**
 * Single-flight warm-up: callers share the pending task, a finished one is kept,
 * and a failed one is forgotten so the next caller tries again.
 */
export class RetryableWarmUp {
  private task: Promise<void> | null = null;

  run(operation: () => Promise<void>): Promise<void> {
    if (this.task) return this.task;
    const task = (async () => operation())();
    this.task = task;
    return task.catch((error: unknown) => {
      if (this.task === task) this.task = null;
      throw error;
    });
  }
}
