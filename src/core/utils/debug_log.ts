import { buildConfig } from '../constants/build_config';

const enabled = !import.meta.env.PROD || buildConfig.testHooks;

/** A debug line with an English prefix ("Notifications: ..."). Release builds drop it. Never pass a secret. */
export function debugLog(line: string): void {
  if (enabled) console.debug(line);
}
