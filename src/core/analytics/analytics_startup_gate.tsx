import { useEffect, useRef, type ReactNode } from 'react';
import { AppNavigator } from '../navigation/app_navigator';
import { browserFrameClock, type FrameClock } from '../platform/frame_clock';
import { createAppExit, type AppExit } from '../platform/app_exit';
import { debugLog } from '../utils/debug_log';
import { errorText } from '../utils/error_text';
import { AnalyticsService } from './analytics_service';
import { SingleFlight } from '../utils/single_flight';

export interface AnalyticsStartupGateProps {
  children: ReactNode;
  analytics?: AnalyticsService;
  appExit?: AppExit;
  frames?: FrameClock;
}

type ConsentChoice = 'agree' | 'disagree';

// Only a first start asks, so the dialog and the legal pages are a chunk of their own.
const dialogLoad = new SingleFlight<typeof import('./privacy_consent_dialog')>();
const loadConsentDialog = () => dialogLoad.run(() => import('./privacy_consent_dialog'));

const consentReads = new WeakMap<AnalyticsService, Promise<boolean>>();

/**
 * Reads the stored consent while the app starts and, when there is none, loads the dialog
 * meanwhile, so that the gate can show it as soon as the first frame is drawn. The gate's own
 * read after that frame takes this one.
 */
export function prepareAnalyticsStartup(analytics: AnalyticsService = AnalyticsService.shared): void {
  if (consentReads.has(analytics)) return;
  const read = analytics.hasConsent();
  consentReads.set(analytics, read);
  read.then(
    (given) => {
      if (!given) loadConsentDialog().catch(() => {});
    },
    () => {},
  );
}

/** The consent read started ahead, once; a fresh read when there is none or it failed. */
async function readConsent(analytics: AnalyticsService): Promise<boolean> {
  const ahead = consentReads.get(analytics);
  consentReads.delete(analytics);
  if (ahead) {
    try {
      return await ahead;
    } catch {
      // Read again below.
    }
  }
  return analytics.hasConsent();
}

/**
 * Wraps the navigator: after the first frame it starts analytics when consent was given earlier,
 * or asks for it with the privacy dialog (declining closes the app). Shows its child unchanged.
 */
export function AnalyticsStartupGate({ children, analytics, appExit, frames = browserFrameClock }: AnalyticsStartupGateProps) {
  const mounted = useRef(false);
  const started = useRef(false);
  const dialogShowing = useRef(false);
  const deps = useRef({ analytics, appExit, frames });
  deps.current = { analytics, appExit, frames };

  useEffect(() => {
    mounted.current = true;
    // StrictMode runs this twice; the bootstrap starts once per gate.
    if (!started.current) {
      started.current = true;
      const { frames: scheduler } = deps.current;
      scheduler.afterNextFrame(() => {
        if (!mounted.current) return;
        void bootstrap().catch((error: unknown) => debugLog(`Analytics: start-up failed: ${errorText(error)}`));
      });
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  const service = (): AnalyticsService => deps.current.analytics ?? AnalyticsService.shared;

  async function bootstrap(): Promise<void> {
    const analyticsService = service();
    if (await readConsent(analyticsService)) {
      await analyticsService.initialize();
      await analyticsService.trackAppLaunch();
      return;
    }
    await showConsentDialog();
  }

  async function showConsentDialog(): Promise<void> {
    if (dialogShowing.current || !mounted.current) return;
    if (!AppNavigator.hasContext) {
      deps.current.frames.afterNextFrame(() => {
        void showConsentDialog().catch((error: unknown) => debugLog(`Analytics: consent failed: ${errorText(error)}`));
      });
      return;
    }
    dialogShowing.current = true;
    let choice: ConsentChoice | undefined;
    try {
      const { PrivacyConsentDialog } = await loadConsentDialog();
      if (!mounted.current) return;
      choice = await AppNavigator.instance.showDialog<ConsentChoice>(
        (close) => <PrivacyConsentDialog onAgree={() => close('agree')} onDisagree={() => close('disagree')} />,
        { barrierDismissible: false },
      );
    } finally {
      dialogShowing.current = false;
    }
    if (choice === 'agree') {
      const analyticsService = service();
      await analyticsService.markConsented();
      await analyticsService.initialize();
      await analyticsService.trackEvent('privacy_consent_accept', { platform: analyticsService.platform });
      await analyticsService.trackAppLaunch();
    } else if (choice === 'disagree') {
      // Nothing is stored, so the next start asks again.
      await (deps.current.appExit ?? createAppExit()).exitApp();
    }
    // Closed by the system back: analytics stays off for this run.
  }

  return <>{children}</>;
}
