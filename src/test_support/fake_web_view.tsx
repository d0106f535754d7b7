import { useEffect } from 'react';
import type { WebViewController, WebViewProps } from '../core/platform/web_view';

/** A web view for tests: the test drives title, progress and page history by hand. */
export class FakeWebView implements WebViewController {
  private props: WebViewProps | null = null;
  readonly opened: string[] = [];
  history: string[] = [];
  backCalls = 0;

  readonly Component = (props: WebViewProps) => {
    useEffect(() => {
      this.props = props;
      this.opened.push(props.uri.href);
      this.history = [props.uri.href];
      props.onCreated(this);
    }, [props.uri]);
    useEffect(() => {
      this.props = props;
    });
    return <div data-testid="fake_web_view">{props.uri.href}</div>;
  };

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
