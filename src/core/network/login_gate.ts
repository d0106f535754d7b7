/** Shows the login-required dialog; resolves when it closes, or at once when one is already open. */
export interface LoginGate {
  showLoginRequiredDialog(): Promise<void>;
}

// The dialog is loaded the first time a request is refused, not with the first screen.
export const defaultLoginGate: LoginGate = {
  showLoginRequiredDialog: () => import('@/core/auth/auth_gate').then(({ AuthGate }) => AuthGate.showLoginRequiredDialog()),
};
