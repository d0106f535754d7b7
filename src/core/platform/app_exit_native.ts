import { App } from '@capacitor/app';
import type { AppExit } from './app_exit';

export class NativeAppExit implements AppExit {
  async exitApp(): Promise<void> {
    await App.exitApp();
  }
}
