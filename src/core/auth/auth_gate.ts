import { createElement } from 'react';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { LoginRequiredDialog } from './login_required_dialog';

let showing = false;

/** Shows one login-required dialog at a time on the root navigator. */
export const AuthGate = {
  get isShowing(): boolean {
    return showing;
  },

  /**
   * Resolves when the dialog closes. Callers that find a dialog already open, or no
   * navigator mounted yet, return at once.
   */
  async showLoginRequiredDialog(): Promise<void> {
    if (showing) return;
    if (!AppNavigator.hasContext) return;
    const navigator = AppNavigator.instance;
    showing = true;
    try {
      await navigator.showDialog<void>((close) =>
        createElement(LoginRequiredDialog, {
          title: '未登录',
          message: '登录后才能继续学习\n更多精彩内容等您~',
          onLogin: () => {
            close();
            void navigator.push('/auth/login');
          },
        }),
      );
    } finally {
      showing = false;
    }
  },

  resetForTests(): void {
    showing = false;
  },
};
