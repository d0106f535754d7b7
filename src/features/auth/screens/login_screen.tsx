import { useCallback, useEffect, useRef, useState } from 'react';
import { useWithClickSound } from '@/core/sfx/click_sound';
import { backOrHome } from '@/core/navigation/app_navigator';
import { minTapTarget } from '@/core/widgets/transparent_app_bar';
import { useNavigator } from '@/core/navigation/navigator_host';
import { defaultLegalLinkLauncher } from '@/core/utils/legal_link_launcher';
import { LegalLinks, type LegalLink } from '@/core/constants/legal_links';
import { createBlocScope } from '@/core/state/bloc_react';
import { useDesignScale } from '@/core/theme/design_scale';
import { AppColors, argb } from '@/core/theme/app_colors';
import { AuthCubit } from '@/features/auth/bloc/auth_cubit';
import type { AuthState } from '@/features/auth/bloc/auth_state';
import { AuthRepository } from '@/features/auth/data/auth_repository';
import { BackArrowIcon } from '@/core/widgets/line_icons';
import { LoginBottomArea } from './widgets/login_bottom_area';
import { LoginPasswordForm } from './widgets/login_password_form';
import { LoginPhoneForm } from './widgets/login_phone_form';
import { loginColors } from './widgets/login_styles';
import { plainButton } from '@/core/theme/style_helpers';
import { useTermsShake } from './widgets/terms_shake';

export const AuthScope = createBlocScope<AuthCubit, AuthState>('AuthCubit');

export interface LoginScreenProps {
  /** The screen's chain; tests pass a cubit over a fake repository. */
  createCubit?: () => AuthCubit;
  /** Opens a legal page; by default in the app's web view screen. */
  openLegalPage?: (link: LegalLink) => void;
}

const countdownSeconds = 60;

/** Login by phone and SMS code, by account and password, or as a guest on this device. */
export function LoginScreen({ createCubit = () => new AuthCubit(new AuthRepository()), openLegalPage }: LoginScreenProps) {
  return (
    <AuthScope.Provider create={createCubit}>
      <LoginView openLegalPage={openLegalPage} />
    </AuthScope.Provider>
  );
}

// Tap actions that first play the tap sound, as the route's sound scope allows.
function useTapSound(): (action: () => void) => () => void {
  const withClickSound = useWithClickSound();
  return useCallback((action: () => void) => withClickSound(action) ?? action, [withClickSound]);
}

function LoginView({ openLegalPage }: { openLegalPage?: (link: LegalLink) => void }) {
  const navigator = useNavigator();
  const snack = (text: string) => navigator.showSnackBar(text);
  const openLegal = openLegalPage ?? ((link: LegalLink) => void defaultLegalLinkLauncher.open(link.url, navigator, link.title));
  const s = useDesignScale();
  const cubit = AuthScope.useBloc();
  const state = AuthScope.useBlocState();
  const withTap = useTapSound();
  const shake = useTermsShake();

  const [tab, setTab] = useState(0);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [countingDown, setCountingDown] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState(countdownSeconds);

  const mounted = useRef(false);
  const countdown = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopCountdown = () => {
    if (countdown.current !== null) clearInterval(countdown.current);
    countdown.current = null;
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopCountdown();
    };
  }, []);

  const phoneHasInput = phone.trim() !== '' || code.trim() !== '';
  // The password is not trimmed: blanks alone count as input.
  const passwordHasInput = account.trim() !== '' || password !== '';
  const hasInput = tab === 1 ? passwordHasInput : phoneHasInput;

  const startCountdown = () => {
    stopCountdown();
    setCountingDown(true);
    setSecondsLeft(countdownSeconds);
    let left = countdownSeconds;
    countdown.current = setInterval(() => {
      if (!mounted.current) {
        stopCountdown();
      } else if (left > 1) {
        left -= 1;
        setSecondsLeft(left);
      } else {
        stopCountdown();
        setSecondsLeft(countdownSeconds);
        setCountingDown(false);
      }
    }, 1000);
  };

  const sendCode = async () => {
    const number = phone.trim();
    if (number === '') {
      snack('请输入手机号');
      return;
    }
    // A send already under way is not a failure: say nothing.
    if (cubit.state.isSendingSms) return;
    const sent = await cubit.sendSms(number);
    if (!mounted.current) return;
    if (sent) {
      startCountdown();
      snack('验证码已发送');
    } else {
      snack(cubit.state.errorMessage ?? '发送失败');
    }
  };

  const submit = async () => {
    if (!agreed || !hasInput) return;
    if (cubit.state.isLoggingIn) return;
    const ok = tab === 1 ? await cubit.passwordLogin(account.trim(), password) : await cubit.mobileLogin(phone.trim(), code.trim());
    if (!mounted.current) return;
    if (!ok) {
      snack(cubit.state.errorMessage ?? '登录失败');
      return;
    }
    snack('登录成功');
    if (navigator.canPop()) navigator.pop();
    else navigator.go('/');
  };

  const guestLogin = async () => {
    if (!agreed) return;
    // The guest button stays tappable during a login; a second one is not a failure.
    if (cubit.state.isLoggingIn) return;
    const ok = await cubit.guestLogin();
    if (!mounted.current) return;
    if (!ok) {
      snack(cubit.state.errorMessage ?? '登录失败');
      return;
    }
    snack('登录成功');
    navigator.go('/');
  };

  // Alone on the stack (after a logout), back leads home.
  const back = () => void backOrHome(navigator);

  const tabs = ['手机号登录/注册', '密码登录'];

  return (
    <div style={{ position: 'relative', height: s.screenHeight, overflowY: 'auto', background: argb(AppColors.background) }}>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: s.sh(0.5),
          backgroundImage: `url(${import.meta.env.BASE_URL}assets/images/bg-login.png)`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      />
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          zIndex: 1,
          height: s.h(56),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${s.w(8)}px`,
        }}
      >
        <button
          type="button"
          className="hit-area"
          data-testid="login_back_button"
          aria-label="返回"
          style={{ ...plainButton, display: 'flex', padding: s.r(8), color: loginColors.text }}
          onClick={withTap(back)}
        >
          <BackArrowIcon size={s.r(24)} />
        </button>
      </div>

      {/* As tall as the screen, taller where the card's content needs it (landscape), and then the page scrolls. */}
      <div style={{ position: 'relative', minHeight: s.screenHeight, maxWidth: 480, margin: '0 auto', display: 'flex', flexDirection: 'column' }}>
        <div style={{ padding: `${s.h(72)}px ${s.w(28)}px 0`, color: loginColors.text }}>
          <div style={{ fontSize: s.sp(28), fontWeight: 700 }}>欢迎回来</div>
          <div style={{ fontSize: s.sp(15), marginTop: s.h(6), color: argb(0xff666666) }}>快乐学习每一天</div>
        </div>

        <div
          style={{
            marginTop: 'auto',
            minHeight: s.sh(0.75),
            background: loginColors.card,
            borderRadius: `${s.r(28)}px ${s.r(28)}px 0 0`,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          }}
        >
          <div role="tablist" style={{ display: 'flex', padding: `${s.h(8)}px ${s.w(16)}px 0` }}>
            {tabs.map((label, index) => {
              const selected = index === tab;
              return (
                <button
                  key={label}
                  type="button"
                  role="tab"
                  aria-selected={selected}
                  className="hit-area"
                  data-testid={index === 0 ? 'login_tab_phone' : 'login_tab_password'}
                  style={{
                    ...plainButton,
                    flex: 1,
                    height: Math.max(minTapTarget, s.h(48)),
                    fontSize: s.sp(16),
                    fontWeight: selected ? 700 : 400,
                    color: selected ? loginColors.orange : loginColors.grey,
                    borderBottom: `3px solid ${selected ? loginColors.orange : 'transparent'}`,
                  }}
                  onClick={() => setTab(index)}
                >
                  {label}
                </button>
              );
            })}
          </div>

          <div role="tabpanel" style={{ flex: '1 0 auto', overflowY: 'auto' }}>
            {tab === 0 ? (
              <LoginPhoneForm
                phone={phone}
                code={code}
                onPhoneChange={setPhone}
                onCodeChange={setCode}
                isSendingSms={state.isSendingSms}
                isCountingDown={countingDown}
                secondsLeft={secondsLeft}
                onSendCode={() => withTap(() => void sendCode())()}
              />
            ) : (
              <LoginPasswordForm
                account={account}
                password={password}
                onAccountChange={setAccount}
                onPasswordChange={setPassword}
                isPasswordHidden={passwordHidden}
                onTogglePasswordHidden={withTap(() => setPasswordHidden((hidden) => !hidden))}
              />
            )}
          </div>

          <LoginBottomArea
            agreed={agreed}
            hasInput={hasInput}
            selectedTab={tab}
            isLoggingIn={state.isLoggingIn}
            termsOffset={shake.offset}
            onAgreedChange={setAgreed}
            onOpenTerms={withTap(() => openLegal(LegalLinks.terms()))}
            onOpenPrivacy={withTap(() => openLegal(LegalLinks.privacyPolicy()))}
            onSubmit={() => {
              if (!agreed) shake.trigger();
              else if (hasInput) void submit();
            }}
            onGuestLogin={() =>
              withTap(() => {
                if (agreed) void guestLogin();
                else shake.trigger();
              })()
            }
          />
        </div>
      </div>
    </div>
  );
}
