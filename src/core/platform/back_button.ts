import { App } from '@capacitor/app';
import { isNativeShell } from './app_platform';
import { recordCall } from './call_recorder';

/** The system back button of Android and closing the app. The web has neither (browser back is history). */
export interface SystemBackButton {
  onBack(listener: () => void): () => void;
  exitApp(): Promise<void>;
}

export class NativeSystemBackButton implements SystemBackButton {
  onBack(listener: () => void): () => void {
    // With a listener registered, the WebView no longer goes back by itself.
    const handle = App.addListener('backButton', () => listener());
    return () => {
      void handle.then((h) => h.remove());
    };
  }
  async exitApp(): Promise<void> {
    await App.exitApp();
  }
}

export class WebSystemBackButton implements SystemBackButton {
  onBack(): () => void {
    return () => {};
  }
  async exitApp(): Promise<void> {
    recordCall('app', 'exitApp');
  }
}

export class FakeSystemBackButton implements SystemBackButton {
  private readonly listeners = new Set<() => void>();
  exits = 0;
  onBack(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  press(): void {
    for (const l of [...this.listeners]) l();
  }
  async exitApp(): Promise<void> {
    this.exits++;
  }
}

export function createSystemBackButton(): SystemBackButton {
  return isNativeShell() ? new NativeSystemBackButton() : new WebSystemBackButton();
}
