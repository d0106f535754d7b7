/** The platform has no such facility (no plugin, no browser API). */
export class PlatformUnavailableError extends Error {
  constructor(readonly facility: string) {
    super(`${facility} is not available on this platform`);
    this.name = 'PlatformUnavailableError';
  }
}

/** A platform call that failed with the platform's own code and message. */
export class PlatformCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformCallError';
  }
}

/** Capacitor's rejection of a call to a plugin without a native side, or to a method it lacks. */
export function isCapacitorUnimplemented(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}

/** A native plugin's rejection as one of the two errors above. */
export function toPlatformError(facility: string, error: unknown): Error {
  if (isCapacitorUnimplemented(error)) return new PlatformUnavailableError(facility);
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new PlatformCallError(typeof code === 'string' && code !== '' ? code : 'error', message);
}
