import { buildConfig } from '@/core/constants/build_config';

const enabled = !import.meta.env.PROD || buildConfig.testHooks;

/** A debug line with an English prefix ("Notifications: ..."). Release builds drop it. Never pass a secret. */
export function debugLog(line: string): void {
  if (enabled) console.debug(line);
}

/** What kind of failure this was, for a debug line: the error's name, never its message or data. */
export function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
