import { isNativeShell } from './app_platform';
import { loadOnFirstCall } from './load_on_first_call';
import { WebAppExit } from './app_exit_web';

/** Closes the app (the user declined the privacy notice). */
export interface AppExit {
  exitApp(): Promise<void>;
}

export function createAppExit(): AppExit {
  if (!isNativeShell()) return new WebAppExit();
  return loadOnFirstCall<AppExit>(() => import('./app_exit_native').then((m) => new m.NativeAppExit()), { exitApp: true });
}
