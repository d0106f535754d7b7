import { AuthSession } from '@/core/auth/auth_session';
import type { LoginGate } from '@/core/network/login_gate';
import { debugLog } from '@/core/utils/debug_log';
import { errorText } from '@/core/utils/error_text';

export const notLoggedInMessage = '未登录';

/** True when a user is logged in; otherwise opens the login dialog without waiting for it. */
export function passesLoginCheck(gate: LoginGate): boolean {
  if (AuthSession.isLoggedIn) return true;
  void gate.showLoginRequiredDialog().catch((error: unknown) => debugLog(`Login gate: dialog failed (${errorText(error)})`));
  return false;
}
