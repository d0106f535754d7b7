import { AuthGate } from '../auth/auth_gate';

/** Shows the login-required dialog; resolves when it closes, or at once when one is already open. */
export interface LoginGate {
  showLoginRequiredDialog(): Promise<void>;
}

export const defaultLoginGate: LoginGate = {
  showLoginRequiredDialog: () => AuthGate.showLoginRequiredDialog(),
};
