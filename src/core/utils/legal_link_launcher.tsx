import type { ReactNode } from 'react';
import type { Navigator } from '@/core/navigation/app_navigator';
import { LegalWebViewScreen, type LegalPageBack } from '@/core/widgets/legal_webview_screen';

/** setBackHandler hands over the page's own back step, asked first on the system back button. */
export type LegalPageBuilder = (uri: URL, title: string, close: () => void, setBackHandler: (handler: LegalPageBack | null) => void) => ReactNode;

const defaultPageBuilder: LegalPageBuilder = (uri, title, close, setBackHandler) => (
  <LegalWebViewScreen uri={uri} title={title} close={close} setBackHandler={setBackHandler} />
);

/**
 * Opens a legal page full screen on the root overlay host, so it also shows above the
 * privacy consent dialog.
 */
export class LegalLinkLauncher {
  constructor(readonly pageBuilder: LegalPageBuilder = defaultPageBuilder) {}

  /** Opens the page on the screen's navigator; resolves true once the page has been closed. */
  async open(url: string, navigator: Navigator, title: string): Promise<boolean> {
    const uri = new URL(url);
    const trimmed = title.trim();
    const screenTitle = trimmed !== '' ? trimmed : uri.hostname;
    let stepBack: LegalPageBack | null = null;
    await navigator.showFullScreen<void>(
      (close) =>
        this.pageBuilder(
          uri,
          screenTitle,
          () => close(),
          (handler) => {
            stepBack = handler;
          },
        ),
      { onBack: () => (stepBack ? stepBack() : false) },
    );
    return true;
  }
}

export const defaultLegalLinkLauncher = new LegalLinkLauncher();
