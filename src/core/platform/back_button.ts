import { App } from '@capacitor/app';
import { isNativeShell } from './app_platform';

/** The system back button of Android. The web has none (browser back is history). */
export interface SystemBackButton {
  onBack(listener: () => void): () => void;
}

export class NativeSystemBackButton implements SystemBackButton {
  onBack(listener: () => void): () => void {
    // With a listener registered, the WebView no longer goes back by itself.
    const handle = App.addListener('backButton', () => listener());
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}

export class WebSystemBackButton implements SystemBackButton {
  onBack(): () => void {
    return () => {};
  }
}

export function createSystemBackButton(): SystemBackButton {
  return isNativeShell() ? new NativeSystemBackButton() : new WebSystemBackButton();
}
