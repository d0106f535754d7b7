import type { ReactNode } from 'react';
import { AppNavigator } from '../navigation/app_navigator';
import { LegalWebViewScreen } from './legal_web_view_screen';

export type LegalPageBuilder = (uri: URL, title: string, close: () => void) => ReactNode;

const defaultPageBuilder: LegalPageBuilder = (uri, title, close) => <LegalWebViewScreen uri={uri} title={title} close={close} />;

/**
 * Opens a legal page full screen on the root overlay host, so it also shows above the
 * privacy consent dialog.
 */
export class LegalLinkLauncher {
  constructor(readonly pageBuilder: LegalPageBuilder = defaultPageBuilder) {}

  /** Resolves true once the page has been closed. */
  async open(url: string, title: string): Promise<boolean> {
    const uri = new URL(url);
    const trimmed = title.trim();
    const screenTitle = trimmed !== '' ? trimmed : uri.host;
    await AppNavigator.instance.showFullScreen<void>((close) => this.pageBuilder(uri, screenTitle, () => close()));
    return true;
  }
}

export const defaultLegalLinkLauncher = new LegalLinkLauncher();
