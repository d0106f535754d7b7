import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { IframeWebView } from '@/core/platform/web_view_iframe';
import type { WebViewComponent, WebViewController } from '@/core/platform/web_view';
import { AppColors, argb, withOpacity } from '@/core/theme/app_colors';

// The toolkit's standard app bar and progress line.
const appBarHeight = 56;
const progressLineHeight = 4;
const fadeMs = 180;

/** Goes back one page in the web view; false when there is no page to go back to. */
export type LegalPageBack = () => Promise<boolean>;

export interface LegalWebViewScreenProps {
  uri: URL;
  /** Shown until the page reports a title of its own. */
  title: string;
  close: () => void;
  /** Receives the screen's page step back while it is on screen (null once it is gone), for the system back button. */
  setBackHandler?: (handler: LegalPageBack | null) => void;
  webView?: WebViewComponent;
}

/** A legal page in the app: its own title, a loading line and a back that steps through the page's history first. */
export function LegalWebViewScreen({ uri, title, close, setBackHandler, webView: WebView = IframeWebView }: LegalWebViewScreenProps) {
  const [progress, setProgress] = useState(0);
  const [pageTitle, setPageTitle] = useState('');
  const controller = useRef<WebViewController | null>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onCreated = useCallback((c: WebViewController) => {
    controller.current = c;
  }, []);
  const onTitleChanged = useCallback((t: string | null) => {
    if (t !== null && mounted.current) setPageTitle(t);
  }, []);
  const onProgressChanged = useCallback((p: number) => {
    if (mounted.current) setProgress(Math.min(1, Math.max(0, p / 100)));
  }, []);

  const stepBack = useCallback<LegalPageBack>(async () => {
    const c = controller.current;
    if (!c || !(await c.canGoBack())) return false;
    await c.goBack();
    return true;
  }, []);

  useEffect(() => {
    if (!setBackHandler) return;
    setBackHandler(stepBack);
    return () => setBackHandler(null);
  }, [setBackHandler, stepBack]);

  const onBack = useCallback(async () => {
    if (!(await stepBack()) && mounted.current) close();
  }, [stepBack, close]);

  const shownTitle = pageTitle.trim() !== '' ? pageTitle.trim() : title;
  const loading = progress < 1;

  return (
    <div style={styles.screen} data-testid="legal_web_view_screen">
      <header style={styles.appBar}>
        <button type="button" aria-label="返回" data-testid="legal_web_view_back" style={styles.back} onClick={() => void onBack()}>
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
          </svg>
        </button>
        <h1 style={styles.title} data-testid="legal_web_view_title">
          {shownTitle}
        </h1>
        <span style={styles.back} aria-hidden="true" />
      </header>
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
        data-testid="legal_web_view_progress"
        style={{ ...styles.track, opacity: loading ? 1 : 0 }}
      >
        <div style={{ ...styles.bar, width: `${(loading ? progress : 1) * 100}%` }} />
      </div>
      <div style={styles.body}>
        <WebView uri={uri} onCreated={onCreated} onTitleChanged={onTitleChanged} onProgressChanged={onProgressChanged} />
      </div>
    </div>
  );
}

const styles: Record<string, CSSProperties> = {
  screen: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    background: argb(AppColors.background),
    paddingTop: 'env(safe-area-inset-top)',
    paddingLeft: 'env(safe-area-inset-left)',
    paddingRight: 'env(safe-area-inset-right)',
  },
  appBar: {
    flex: 'none',
    height: appBarHeight,
    display: 'flex',
    alignItems: 'center',
    background: argb(AppColors.primary),
    color: argb(AppColors.onPrimary),
  },
  back: {
    flex: 'none',
    width: appBarHeight,
    height: appBarHeight,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'transparent',
    border: 'none',
    color: 'inherit',
    padding: 0,
    cursor: 'pointer',
  },
  title: {
    flex: 1,
    margin: 0,
    textAlign: 'center',
    fontSize: 20,
    fontWeight: 500,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  track: {
    flex: 'none',
    height: progressLineHeight,
    background: withOpacity(AppColors.primary, 0.24),
    transition: `opacity ${fadeMs}ms linear`,
    overflow: 'hidden',
  },
  bar: {
    height: '100%',
    background: argb(AppColors.primary),
  },
  body: {
    flex: 1,
    minHeight: 0,
  },
};
