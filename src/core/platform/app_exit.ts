import { isNativeShell } from './app_platform';
import { NativeAppExit } from './app_exit_native';
import { WebAppExit } from './app_exit_web';

/** Closes the app (the user declined the privacy notice). */
export interface AppExit {
  exitApp(): Promise<void>;
}

export class FakeAppExit implements AppExit {
  exits = 0;
  async exitApp(): Promise<void> {
    this.exits++;
  }
}

export function createAppExit(): AppExit {
  return isNativeShell() ? new NativeAppExit() : new WebAppExit();
}
