// This first chunk stays small: it starts reading the stored session, which the first screen
// waits for, and the reads run while the rest of the app loads and compiles.
import './core/storage/install_platform_secure_store';
import './index.css';
import './core/theme/cu_yuan_font.css';
import { readAppConsentAhead } from './core/analytics/consent_read_ahead';
import { AuthSession } from './core/auth/auth_session';
import { DeviceIdStorage } from './core/network/device_id_storage';
import { signedInHint } from './core/platform/signed_in_hint';
import { AppSecureStorage } from './core/storage/app_secure_storage';
import { debugLog, errorKind } from './core/utils/debug_log';

// The start-up's own restore step joins this one (it never fails: an unreadable store restores no session).
const restored = AuthSession.initialize();
// Read beside the session, so that home's first call does not wait for the store.
new DeviceIdStorage(AppSecureStorage.instance).getOrCreate().catch(() => {});
// Read beside the session too. A start without a session, as a first start is, may show the
// privacy dialog, which then loads while React does.
const signedIn = signedInHint.read();
readAppConsentAhead(undefined, { loadDialog: !signedIn });

function loadApp(): void {
  void import('./routes/launch_app').then(({ launchApp }) => launchApp());
}

if (signedIn) {
  // A signed-in user's home calls go out before React's compile takes the thread for a while,
  // so their replies are in when home first renders. Without a session React loads at once.
  // Imported only here, so that a first start's entry stays small.
  const homeLoadAhead = import('./routes/launch_home_load_ahead');
  void restored
    .then(async () => {
      if (AuthSession.isLoggedIn) (await homeLoadAhead).startLaunchHomeLoadAhead();
    })
    .catch((error: unknown) => debugLog(`Start-up: home not loaded ahead (${errorKind(error)})`))
    .then(loadApp);
} else {
  loadApp();
}
