import { useEffect } from 'react';
import type { WebViewController, WebViewProps } from '@/core/platform/web_view';

/** A web view for tests: the test drives title, progress and page history by hand. */
export class FakeWebView implements WebViewController {
  private props: WebViewProps | null = null;
  readonly opened: string[] = [];
  history: string[] = [];
  backCalls = 0;

  readonly Component = (props: WebViewProps) => <FakeWebViewPage view={this} props={props} />;

  /** The page shows `props`; a new address opens anew. */
  attach(props: WebViewProps): void {
    this.props = props;
  }

  open(uri: URL): void {
    this.opened.push(uri.href);
    this.history = [uri.href];
    this.props?.onCreated(this);
  }

  async canGoBack(): Promise<boolean> {
    return this.history.length > 1;
  }

  async goBack(): Promise<void> {
    this.backCalls++;
    this.history.pop();
  }

  /** A link was followed inside the page. */
  navigate(url: string): void {
    this.history.push(url);
  }

  reportTitle(title: string | null): void {
    this.props?.onTitleChanged(title);
  }

  reportProgress(progress: number): void {
    this.props?.onProgressChanged(progress);
  }
}

function FakeWebViewPage({ view, props }: { view: FakeWebView; props: WebViewProps }) {
  // Declared first, so the page has its callbacks before it opens.
  useEffect(() => view.attach(props));
  const { uri } = props;
  useEffect(() => view.open(uri), [view, uri]);
  return <div data-testid="fake_web_view">{uri.href}</div>;
}
