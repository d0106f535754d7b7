import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '@/core/navigation/app_navigator';
import { FakeNavigator } from '@/test_support/fake_navigator';
import { AuthGate } from './auth_gate';

let nav: FakeNavigator;

beforeEach(() => {
  AuthGate.resetForTests();
  nav = new FakeNavigator();
  AppNavigator.install(nav);
});

describe('AuthGate.showLoginRequiredDialog', () => {
  it('shows one dialog for calls made while it is open; later callers return at once', async () => {
    const first = AuthGate.showLoginRequiredDialog();
    let secondDone = false;
    void AuthGate.showLoginRequiredDialog().then(() => (secondDone = true));
    await Promise.resolve();
    expect(nav.dialogs).toHaveLength(1);
    expect(secondDone).toBe(true);

    nav.dialogs[0].close();
    await first;
    expect(AuthGate.isShowing).toBe(false);
    void AuthGate.showLoginRequiredDialog();
    expect(nav.dialogs).toHaveLength(1);
  });

  it('returns without a dialog before the root navigator is mounted', async () => {
    nav.hasContext = false;
    await AuthGate.showLoginRequiredDialog();
    expect(nav.dialogs).toHaveLength(0);
    expect(AuthGate.isShowing).toBe(false);
  });

  it('passes a failure to show the dialog on and allows the next one', async () => {
    nav.failDialog = new Error('no overlay host');
    await expect(AuthGate.showLoginRequiredDialog()).rejects.toThrow('no overlay host');
    expect(AuthGate.isShowing).toBe(false);
  });

  it('shows the texts and its button closes the dialog, then opens the login page', async () => {
    const shown = AuthGate.showLoginRequiredDialog();
    render(<>{nav.dialogs[0].content}</>);
    expect(screen.getByText('未登录')).toBeTruthy();
    expect(screen.getByText((_, node) => node?.textContent === '登录后才能继续学习\n更多精彩内容等您~' && node.tagName === 'DIV')).toBeTruthy();
    fireEvent.click(screen.getByText('去登录'));
    await shown;
    expect(nav.pushes.map((p) => [p.location, p.openOverlays])).toEqual([['/auth/login', 0]]);
  });
});
