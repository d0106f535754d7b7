import { useEffect, useRef } from 'react';
import { useLatest } from '@/core/widgets/use_latest';
import { webViewPageMessageSource, type WebViewController, type WebViewProps } from './web_view';

// Enough for the page's scripts and forms; the frame keeps its own origin, so it cannot reach the app.
const sandbox = 'allow-scripts allow-same-origin allow-forms';

/**
 * The web view of the web build and of the Android shell (no in-app browser plugin is installed):
 * a sandboxed iframe. Its link navigations join the window's session history, so going back is
 * the window's history.back(); the frame's entries are counted from its load events, told apart
 * by the addresses the pages report.
 */
export function IframeWebView({ uri, onCreated, onTitleChanged, onProgressChanged }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const callbacks = useLatest({ onCreated, onTitleChanged, onProgressChanged });

  useEffect(() => {
    const iframe = frame.current;
    if (!iframe) return;
    // One entry per document the frame has shown, with its address when the page told it.
    const entries: (string | null)[] = [];
    let reportedUrl: string | null = null;
    let backPending = false;
    const controller: WebViewController = {
      async canGoBack() {
        return entries.length > 1;
      },
      async goBack() {
        if (entries.length <= 1) return;
        backPending = true;
        callbacks.current.onProgressChanged(10);
        window.history.back();
      },
    };

    const readSameOriginUrl = (): string | null => {
      try {
        const href = iframe.contentWindow?.location.href;
        return href && href !== 'about:blank' ? href : null;
      } catch {
        return null;
      }
    };

    const readSameOriginTitle = (): string | null => {
      try {
        return iframe.contentDocument?.title ?? null;
      } catch {
        return null;
      }
    };

    const onLoad = () => {
      const url = readSameOriginUrl() ?? reportedUrl;
      reportedUrl = null;
      const previous = entries.length >= 2 ? entries[entries.length - 2] : undefined;
      if (backPending || (url !== null && url === previous)) {
        // Our own back, or the browser's back button stepping through the frame.
        backPending = false;
        if (entries.length > 1) entries.pop();
        if (url !== null) entries[entries.length - 1] = url;
      } else {
        entries.push(url);
      }
      callbacks.current.onProgressChanged(100);
      const title = readSameOriginTitle();
      if (title !== null) callbacks.current.onTitleChanged(title);
    };

    const expectedOrigin = uri.origin;
    const onMessage = (event: MessageEvent) => {
      // Only the frame's own window, serving a page of the origin we opened.
      if (event.source !== iframe.contentWindow || event.origin !== expectedOrigin) return;
      const data = event.data as { source?: unknown; event?: unknown; title?: unknown; url?: unknown } | null;
      if (!data || data.source !== webViewPageMessageSource) return;
      if (data.event === 'page') {
        if (typeof data.url === 'string') {
          // Usually before the frame's load event; if it comes after, it names the entry just added.
          const last = entries.length - 1;
          if (last >= 0 && entries[last] === null) {
            if (last >= 1 && entries[last - 1] === data.url) entries.pop();
            else entries[last] = data.url;
          } else {
            reportedUrl = data.url;
          }
        }
        if (typeof data.title === 'string') callbacks.current.onTitleChanged(data.title);
      }
      if (data.event === 'leaving') callbacks.current.onProgressChanged(10);
    };

    iframe.addEventListener('load', onLoad);
    window.addEventListener('message', onMessage);
    callbacks.current.onProgressChanged(10);
    callbacks.current.onCreated(controller);
    return () => {
      iframe.removeEventListener('load', onLoad);
      window.removeEventListener('message', onMessage);
    };
  }, [uri, callbacks]);

  // Anything but a web page (javascript:, data:) would run inside the app.
  if (uri.protocol !== 'https:' && uri.protocol !== 'http:') return null;

  return (
    <iframe
      ref={frame}
      src={uri.href}
      sandbox={sandbox}
      referrerPolicy="no-referrer"
      title={uri.host}
      style={{ border: 'none', width: '100%', height: '100%', display: 'block' }}
    />
  );
}
