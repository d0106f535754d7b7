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
 * Reads the app's stored consent at entry, beside the session, and loads the dialog meanwhile: the
 * read ends only after the first frame, and a first start shows the dialog as soon as that frame
 * is drawn. (A returning user's start only runs the small module.)
 */
export function readAppConsentAhead(storage: AnalyticsConsentStorage = new AnalyticsConsentStorage()): void {
  if (appRead) return;
  const read = storage.hasConsent();
  appRead = read;
  read.catch(() => {});
  loadConsentDialog().catch(() => {});
}

/** The read started at entry, handed out once; null when there was none. */
export function takeAppConsentReadAhead(): Promise<boolean> | null {
  const read = appRead;
  appRead = null;
  return read;
}
