export interface RecordedFakeCall<Op extends string = string> {
  name: Op;
  args: unknown[];
}

/** The base of a fake adapter: every call recorded in order; `failNext`/`failAlways` make an operation throw. */
export abstract class RecordingFake<Op extends string> {
  readonly calls: RecordedFakeCall<Op>[] = [];
  private readonly failures = new Map<Op, number>();

  /** Makes the next `times` calls of the operation fail. */
  failNext(operation: Op, times = 1): void {
    this.failures.set(operation, times);
  }

  failAlways(operation: Op): void {
    this.failures.set(operation, Number.POSITIVE_INFINITY);
  }

  names(): Op[] {
    return this.calls.map((c) => c.name);
  }

  /** Records the call, then throws when a failure is planned for it. */
  protected record(name: Op, ...args: unknown[]): void {
    this.calls.push({ name, args });
    const left = this.failures.get(name) ?? 0;
    if (left > 0) {
      this.failures.set(name, left - 1);
      throw new Error(`${name} failed`);
    }
  }
}
