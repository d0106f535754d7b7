/**
 * A set-up that runs at most once at a time: callers that arrive while it is pending share
 * its task; a finished set-up is remembered and handed to every later caller; one that fails
 * (or, with `isFinished`, ends with a value that does not count as done) is forgotten, so the
 * next caller tries again. Callers that shared a failed run all receive its failure.
 */
export class SingleFlight<T> {
  private task: Promise<T> | null = null;
  private finished = false;
  private kept: T | undefined = undefined;

  /** `isFinished` decides whether a run's value is kept; every value is kept unless given. */
  constructor(private readonly isFinished: (value: T) => boolean = () => true) {}

  /** True once a run has finished and been kept. */
  get done(): boolean {
    return this.finished;
  }

  /** The kept run's value, for callers that cannot wait; undefined until then. */
  get value(): T | undefined {
    return this.kept;
  }

  run(operation: () => Promise<T> | T): Promise<T> {
    if (this.task) return this.task;
    // A synchronous throw becomes a failed run like any other.
    const task = (async () => operation())().then(
      (value) => {
        if (this.task === task) {
          if (this.isFinished(value)) {
            this.finished = true;
            this.kept = value;
          } else this.task = null;
        }
        return value;
      },
      (error: unknown) => {
        if (this.task === task) this.task = null;
        throw error;
      },
    );
    this.task = task;
    return task;
  }

  /** Forgets the pending or finished run; the next caller starts a new one. */
  reset(): void {
    this.task = null;
    this.finished = false;
    this.kept = undefined;
  }
}

/** Shares the pending call between callers and remembers nothing once it has settled. */
export class SharedCall<T> {
  private readonly flight = new SingleFlight<T>(() => false);

  run(operation: () => Promise<T> | T): Promise<T> {
    return this.flight.run(operation);
  }
}
