import { useEffect, useRef, type ReactNode } from 'react';
import { AppNavigator } from '../navigation/app_navigator';
import { browserFrameClock, type FrameClock } from '../platform/frame_clock';
import { createAppExit, type AppExit } from '../platform/app_exit';
import { debugLog } from '../utils/debug_log';
import { errorText } from '../utils/error_text';
import { AnalyticsService } from './analytics_service';

export interface AnalyticsStartupGateProps {
  children: ReactNode;
  analytics?: AnalyticsService;
  appExit?: AppExit;
  frames?: FrameClock;
}

type ConsentChoice = 'agree' | 'disagree';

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
    if (await analyticsService.hasConsent()) {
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
      // Only a first start asks, so the dialog and the legal pages load here and not with the app.
      const { PrivacyConsentDialog } = await import('./privacy_consent_dialog');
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
