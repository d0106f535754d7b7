import type { ComponentType } from 'react';

/** What a screen may do with a shown web page. */
export interface WebViewController {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
}

export interface WebViewProps {
  readonly uri: URL;
  /** Once, when the view exists. */
  readonly onCreated: (controller: WebViewController) => void;
  /** The page's own title, or null when it is unknown. */
  readonly onTitleChanged: (title: string | null) => void;
  /** Loading progress, an integer from 0 to 100. */
  readonly onProgressChanged: (progress: number) => void;
}

export type WebViewComponent = ComponentType<WebViewProps>;

/** Legal pages post this to their parent so an embedding app learns their title across origins. */
export const webViewPageMessageSource = 'tibbo-web-page';
