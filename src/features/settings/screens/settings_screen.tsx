import { useCallback, useEffect, useRef, useState } from 'react';
import { defaultLegalLinkLauncher } from '@/core/utils/legal_link_launcher';
import { LegalLinks, type LegalLink } from '@/core/constants/legal_links';
import { backOrHome } from '@/core/navigation/app_navigator';
import { useNavigator } from '@/core/navigation/navigator_host';
import { afterFirstFrame } from '@/core/platform/after_first_frame';
import { useWithClickSound } from '@/core/sfx/click_sound';
import { useDesignScale } from '@/core/theme/design_scale';
import { clampSize } from '@/core/theme/style_helpers';
import { debugLog } from '@/core/utils/debug_log';
import { errorText } from '@/core/utils/error_text';
import { showConfirmActionDialog } from '@/core/widgets/confirm_action_dialog';
import { DocumentIcon, InfoIcon, LockIcon, LogOutIcon } from '@/core/widgets/line_icons';
import { TransparentAppBar } from '@/core/widgets/transparent_app_bar';
import { UserInfoRefreshScope } from '@/features/auth/bloc/user_info_refresh_scope';
import { AuthRepository, StoredSessionNotClearedError } from '@/features/auth/data/auth_repository';
import { DeleteAccountAction } from '@/features/settings/widgets/delete_account_action';
import type { SettingsActionItem } from '@/features/settings/widgets/settings_action_item';
import { SettingsBackground } from '@/features/settings/widgets/settings_background';
import { SettingsHeroCard } from '@/features/settings/widgets/settings_hero_card';
import { SettingsLegalFooter } from '@/features/settings/widgets/settings_legal_footer';
import { SettingsSectionCard } from '@/features/settings/widgets/settings_section_card';
import { settingsAccountView } from './settings_account';

export type SettingsAccountActions = Pick<AuthRepository, 'logout' | 'cancelAccount'>;

export interface SettingsScreenProps {
  /** The screen's own account chain; tests pass a fake. */
  createRepository?: () => SettingsAccountActions;
  openLegalPage?: (link: LegalLink) => Promise<unknown>;
}

const pagePadding = 20;

/** The account card, the legal pages, logout and account deletion. */
export function SettingsScreen({ createRepository = () => new AuthRepository(), openLegalPage }: SettingsScreenProps) {
  const s = useDesignScale();
  const navigator = useNavigator();
  const withClickSound = useWithClickSound();
  const tap = useCallback((action: () => void) => withClickSound(action) ?? action, [withClickSound]);
  const [repository] = useState(createRepository);
  const refresher = UserInfoRefreshScope.useBloc();
  const state = UserInfoRefreshScope.useBlocState();
  const account = settingsAccountView(state);

  const mounted = useRef(true);
  const busy = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The profile is refreshed on every visit, even within the refresher's 50 s.
  useEffect(() => {
    let active = true;
    afterFirstFrame(() => {
      if (active) void refresher.refresh({ force: true });
    });
    return () => {
      active = false;
    };
  }, [refresher]);

  const openLink = (link: LegalLink) => void (openLegalPage ? openLegalPage(link) : defaultLegalLinkLauncher.open(link.url, navigator, link.title));

  const runAccountAction = async (
    confirm: Parameters<typeof showConfirmActionDialog>[1],
    action: () => Promise<void>,
    doneText: string,
    failure: string,
  ) => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (!(await showConfirmActionDialog(navigator, confirm))) return;
      try {
        await action();
      } catch (error) {
        if (error instanceof StoredSessionNotClearedError) {
          // The account is gone and so is its session in memory: on to the login screen, saying what stayed behind.
          debugLog(`Settings: ${failure} left the stored session: ${errorText(error.storeError)}`);
          if (!mounted.current) return;
          navigator.showSnackBar(error.message, { tone: 'error', durationMs: 4000 });
          navigator.go('/auth/login');
          return;
        }
        // The repository leaves the session as the device now holds it; the card follows it.
        debugLog(`Settings: ${failure} failed: ${errorText(error)}`);
        if (mounted.current) navigator.showSnackBar(errorText(error), { tone: 'error' });
        return;
      }
      if (!mounted.current) return;
      navigator.showSnackBar(doneText, { durationMs: 4000 });
      navigator.go('/auth/login');
    } finally {
      busy.current = false;
    }
  };

  const logout = () =>
    runAccountAction(
      { title: '确认退出登录？', message: '退出后将返回登录/注册页面，如需继续学习可重新登录。', confirmText: '退出登录' },
      () => repository.logout(),
      '已退出登录',
      'logout',
    );

  const deleteAccount = () =>
    runAccountAction(
      { title: '确认注销账号？', message: '注销后当前账号信息将被清除，完成后会返回登录/注册页面。', confirmText: '确认注销', danger: true },
      () => repository.cancelAccount(),
      '账号已注销',
      'account deletion',
    );

  const heroAction =
    account.action === 'login'
      ? { text: '登录 / 注册', run: () => void navigator.push('/auth/login') }
      : account.action === 'bindPhone'
        ? { text: '绑定手机号', run: () => void navigator.push('/auth/bind-phone') }
        : null;

  const legalItems: SettingsActionItem[] = [
    { icon: LockIcon, title: '隐私协议', onTap: tap(() => openLink(LegalLinks.privacy())), testId: 'settings_row_privacy' },
    { icon: DocumentIcon, title: '用户协议', onTap: tap(() => openLink(LegalLinks.terms())), testId: 'settings_row_terms' },
    { icon: InfoIcon, title: '关于我们', onTap: tap(() => openLink(LegalLinks.about())), testId: 'settings_row_about' },
  ];
  const logoutItems: SettingsActionItem[] = [
    { icon: LogOutIcon, title: '退出登录', destructive: true, onTap: () => tap(() => void logout())(), testId: 'settings_row_logout' },
  ];
  const footerLinks = [
    { link: LegalLinks.thirdPartySharing(), testId: 'settings_footer_third_party' },
    { link: LegalLinks.collectedInfo(), testId: 'settings_footer_collected' },
  ];

  const wide = s.screenWidth >= 768;
  const maxWidth = wide ? clampSize(s.w(560), 640, 760) : 480;
  const contentWidth = Math.min(maxWidth, s.screenWidth - 2 * s.w(pagePadding));
  const gap = s.h(16);

  return (
    <div data-testid="settings_screen" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <SettingsBackground />
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <TransparentAppBar title="设置" onBack={() => void backOrHome(navigator)} testIdPrefix="settings" />
        <div
          style={{
            width: contentWidth,
            margin: '0 auto',
            padding: `${s.h(8)}px 0 calc(${s.h(24)}px + env(safe-area-inset-bottom))`,
            display: 'flex',
            flexDirection: 'column',
            gap,
          }}
        >
          <SettingsHeroCard
            name={account.name}
            subtitle={account.subtitle}
            actionText={heroAction?.text ?? null}
            onAction={heroAction ? tap(heroAction.run) : undefined}
            width={contentWidth}
          />
          <SettingsSectionCard items={legalItems} testId="settings_legal_card" />
          {account.isLoggedIn && (
            <div style={{ display: 'flex', flexDirection: 'column', gap: s.h(4) }}>
              <SettingsSectionCard items={logoutItems} testId="settings_account_card" />
              <DeleteAccountAction onTap={() => tap(() => void deleteAccount())()} />
            </div>
          )}
          <SettingsLegalFooter links={footerLinks} onOpen={(link) => tap(() => openLink(link))()} />
        </div>
      </div>
    </div>
  );
}
