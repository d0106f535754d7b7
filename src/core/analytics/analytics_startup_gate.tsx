import { useEffect, useRef, type ReactNode } from 'react';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { browserFrameClock, type FrameClock } from '@/core/platform/frame_clock';
import { firstScreenShown } from '@/core/platform/first_screen_shown';
import { createAppExit, type AppExit } from '@/core/platform/app_exit';
import { debugLog } from '@/core/utils/debug_log';
import { errorText } from '@/core/utils/error_text';
import { AnalyticsService } from './analytics_service';
import { loadConsentDialog, takeAppConsentReadAhead } from './consent_read_ahead';
import { useLatest } from '@/core/widgets/use_latest';

export interface AnalyticsStartupGateProps {
  children: ReactNode;
  analytics?: AnalyticsService;
  appExit?: AppExit;
  frames?: FrameClock;
}

type ConsentChoice = 'agree' | 'disagree';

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
  // The app-wide service's read may have started at entry, before this module was loaded.
  const ahead = consentReads.get(analytics) ?? (analytics === AnalyticsService.shared ? takeAppConsentReadAhead() : null);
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

interface GateRefs {
  readonly mounted: { current: boolean };
  readonly dialogShowing: { current: boolean };
  readonly deps: { readonly current: Pick<AnalyticsStartupGateProps, 'analytics' | 'appExit'> & { frames: FrameClock } };
}

const serviceOf = (gate: GateRefs): AnalyticsService => gate.deps.current.analytics ?? AnalyticsService.shared;

async function bootstrap(gate: GateRefs): Promise<void> {
  const analyticsService = serviceOf(gate);
  if (await readConsent(analyticsService)) {
    await analyticsService.initialize();
    await analyticsService.trackAppLaunch();
    return;
  }
  await showConsentDialog(gate);
}

async function showConsentDialog(gate: GateRefs): Promise<void> {
  if (gate.dialogShowing.current || !gate.mounted.current) return;
  if (!AppNavigator.hasContext) {
    gate.deps.current.frames.afterNextFrame(() => {
      void showConsentDialog(gate).catch((error: unknown) => debugLog(`Analytics: consent failed: ${errorText(error)}`));
    });
    return;
  }
  gate.dialogShowing.current = true;
  let choice: ConsentChoice | undefined;
  try {
    const { PrivacyConsentDialog } = await loadConsentDialog();
    if (!gate.mounted.current) return;
    const shown = AppNavigator.instance.showDialog<ConsentChoice>(
      (close) => <PrivacyConsentDialog onAgree={() => close('agree')} onDisagree={() => close('disagree')} />,
      { barrierDismissible: false },
    );
    firstScreenShown.markShown();
    choice = await shown;
  } finally {
    gate.dialogShowing.current = false;
  }
  if (choice === 'agree') {
    const analyticsService = serviceOf(gate);
    await analyticsService.markConsented();
    await analyticsService.initialize();
    await analyticsService.trackEvent('privacy_consent_accept', { platform: analyticsService.platform });
    await analyticsService.trackAppLaunch();
  } else if (choice === 'disagree') {
    // Nothing is stored, so the next start asks again.
    await (gate.deps.current.appExit ?? createAppExit()).exitApp();
  }
  // Closed by the system back: analytics stays off for this run.
}

/**
 * Wraps the navigator: after the first frame it starts analytics when consent was given earlier,
 * or asks for it with the privacy dialog (declining closes the app). Shows its child unchanged.
 */
export function AnalyticsStartupGate({ children, analytics, appExit, frames = browserFrameClock }: AnalyticsStartupGateProps) {
  const mounted = useRef(false);
  const started = useRef(false);
  const dialogShowing = useRef(false);
  const deps = useLatest({ analytics, appExit, frames });

  useEffect(() => {
    const gate: GateRefs = { mounted, dialogShowing, deps };
    mounted.current = true;
    // StrictMode runs this twice; the bootstrap starts once per gate.
    if (!started.current) {
      started.current = true;
      deps.current.frames.afterNextFrame(() => {
        if (!mounted.current) return;
        void bootstrap(gate).catch((error: unknown) => debugLog(`Analytics: start-up failed: ${errorText(error)}`));
      });
    }
    return () => {
      mounted.current = false;
    };
  }, [deps]);

  return <>{children}</>;
}
