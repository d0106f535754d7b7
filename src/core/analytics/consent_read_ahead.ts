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
 * Reads the app's stored consent at entry, beside the session, and, when `loadDialog` says the
 * dialog may be asked for, loads it meanwhile: the read ends only after the first frame, and a
 * first start shows the dialog as soon as that frame is drawn. The dialog's module brings the
 * screens' code with it, so a start that will not show it leaves it to the gate.
 */
export function readAppConsentAhead(storage: AnalyticsConsentStorage = new AnalyticsConsentStorage(), { loadDialog = true } = {}): void {
  if (appRead) return;
  const read = storage.hasConsent();
  appRead = read;
  read.catch(() => {});
  if (loadDialog) loadConsentDialog().catch(() => {});
}

/** The read started at entry, handed out once; null when there was none. */
export function takeAppConsentReadAhead(): Promise<boolean> | null {
  const read = appRead;
  appRead = null;
  return read;
}
