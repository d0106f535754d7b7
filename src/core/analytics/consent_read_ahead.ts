import { SingleFlight } from '@/core/utils/single_flight';
import { AnalyticsConsentStorage } from './analytics_consent_storage';

// Only a first start asks, so the dialog and the legal pages are a chunk of their own.
const dialogLoad = new SingleFlight<typeof import('./privacy_consent_dialog')>();

/** The privacy dialog's module, loaded once. */
export function loadConsentDialog(): Promise<typeof import('./privacy_consent_dialog')> {
  return dialogLoad.run(() => import('./privacy_consent_dialog'));
}

let appRead: Promise<boolean> | null = null;

/**
 * Reads the app's stored consent at entry, beside the session. A start that is likely a first
 * (`likelyAsked`) loads the dialog meanwhile, since the read ends only after the first frame and
 * the dialog shows as soon as that frame is drawn; any other loads it once the read finds no consent.
 */
export function readAppConsentAhead(
  storage: AnalyticsConsentStorage = new AnalyticsConsentStorage(),
  { likelyAsked = true, loadDialog = loadConsentDialog }: { likelyAsked?: boolean; loadDialog?: () => Promise<unknown> } = {},
): void {
  if (appRead) return;
  const read = storage.hasConsent();
  appRead = read;
  if (likelyAsked) {
    read.catch(() => {});
    loadDialog().catch(() => {});
  } else {
    read.then((given) => (given ? undefined : loadDialog()), loadDialog).catch(() => {});
  }
}

/** The read started at entry, handed out once; null when there was none. */
export function takeAppConsentReadAhead(): Promise<boolean> | null {
  const read = appRead;
  appRead = null;
  return read;
}
