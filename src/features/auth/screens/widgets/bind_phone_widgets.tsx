import { forwardRef, type ComponentType, type CSSProperties, type KeyboardEvent } from 'react';
import { useWithClickSound } from '@/core/sfx/click_sound';
import { AppColors, argb, withOpacity } from '@/core/theme/app_colors';
import { warmCard } from '@/core/theme/style_helpers';
import { BandedBackground } from '@/core/widgets/banded_background';
import { CircularProgress } from '@/core/widgets/circular_progress';
import { MailIcon, PhoneIcon } from '@/core/widgets/line_icons';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { minTapTarget } from '@/core/widgets/transparent_app_bar';
import type { BindPhoneState } from '@/features/auth/bloc/bind_phone_state';

/** Sizes of the form: scaled below 768 wide, plain numbers from there on. */
export interface BindPhoneUnits {
  readonly wide: boolean;
  w(n: number): number;
  h(n: number): number;
  r(n: number): number;
  sp(n: number): number;
}

const bindColors = {
  heroTop: 0xffffb74d,
  heroBottom: 0xffff8c42,
  codeTop: 0xffffe082,
  codeBottom: 0xffffca28,
  codeText: 0xff5d4037,
  disabledFill: 0xfff3ece4,
  disabledText: 0xffbdb2a7,
  fieldBorder: 0xffeadfd3,
};

export function BindPhoneBackground() {
  return <BandedBackground image="assets/images/bg-login.png" testId="bind_phone_background" />;
}

/** The decorative title card. */
export function BindPhoneHeroCard({ u }: { u: BindPhoneUnits }) {
  const badge = u.r(72);
  return (
    <section
      data-testid="bind_phone_hero_card"
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: u.h(14),
        padding: `${u.h(28)}px ${u.w(20)}px`,
        borderRadius: u.r(24),
        background: `linear-gradient(160deg, ${argb(bindColors.heroTop)}, ${argb(bindColors.heroBottom)})`,
        color: argb(AppColors.onPrimary),
        boxShadow: `0 ${u.h(8)}px ${u.r(20)}px ${withOpacity(AppColors.primary, 0.25)}`,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: badge,
          height: badge,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: withOpacity(AppColors.card, 0.25),
        }}
      >
        <PhoneIcon size={u.r(36)} />
      </span>
      <h2 style={{ margin: 0, fontSize: u.sp(22), fontWeight: 700, lineHeight: 1.3, textAlign: 'center' }}>绑定手机号</h2>
    </section>
  );
}

interface FieldProps {
  label: string;
  hint: string;
  icon: ComponentType<{ size: number; color?: string }>;
  value: string;
  onChange: (text: string) => void;
  onEnter: () => void;
  inputMode: 'tel' | 'numeric';
  enterKeyHint: 'next' | 'done';
  maxLength?: number;
  testId: string;
  u: BindPhoneUnits;
}

/** An outlined field; a tap anywhere on its box focuses the input. */
const BindPhoneField = forwardRef<HTMLInputElement, FieldProps>(function BindPhoneField(
  { label, hint, icon: Icon, value, onChange, onEnter, inputMode, enterKeyHint, maxLength, testId, u },
  ref,
) {
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      onEnter();
    }
  };
  return (
    <label
      style={{
        flex: 1,
        minWidth: 0,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: u.w(10),
        minHeight: Math.max(u.h(58), minTapTarget),
        padding: `${u.h(6)}px ${u.w(14)}px`,
        border: `1px solid ${argb(bindColors.fieldBorder)}`,
        borderRadius: u.r(16),
        background: argb(AppColors.card),
        cursor: 'text',
      }}
    >
      <span aria-hidden="true" style={{ flex: 'none', display: 'flex', color: argb(AppColors.primary) }}>
        <Icon size={u.r(22)} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: u.sp(12), lineHeight: 1.3, color: argb(AppColors.textSecondary) }}>{label}</span>
        <input
          ref={ref}
          data-testid={testId}
          value={value}
          placeholder={hint}
          inputMode={inputMode}
          type={inputMode === 'tel' ? 'tel' : 'text'}
          enterKeyHint={enterKeyHint}
          maxLength={maxLength}
          autoComplete={inputMode === 'tel' ? 'tel' : 'one-time-code'}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={onKeyDown}
          style={{
            width: '100%',
            minWidth: 0,
            border: 'none',
            outline: 'none',
            padding: 0,
            background: 'transparent',
            fontFamily: 'inherit',
            fontSize: u.sp(16),
            lineHeight: 1.4,
            color: argb(AppColors.text),
          }}
        />
      </span>
    </label>
  );
});

export function BindPhoneCodeButton({ state, onTap, u }: { state: BindPhoneState; onTap: () => void; u: BindPhoneUnits }) {
  const withClickSound = useWithClickSound();
  const enabled = !state.isSendingCode && !state.isSubmitting && state.countdown === 0;
  const style: CSSProperties = {
    flex: 'none',
    width: u.wide ? 140 : u.w(120),
    height: Math.max(u.wide ? 54 : u.h(58), minTapTarget),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: 'none',
    borderRadius: u.r(16),
    padding: 0,
    fontFamily: 'inherit',
    fontSize: u.sp(15),
    fontWeight: 700,
    background: enabled ? `linear-gradient(180deg, ${argb(bindColors.codeTop)}, ${argb(bindColors.codeBottom)})` : argb(bindColors.disabledFill),
    color: argb(enabled ? bindColors.codeText : bindColors.disabledText),
    cursor: enabled ? 'pointer' : 'default',
  };
  return (
    <button
      type="button"
      data-testid="bind_phone_code_button"
      disabled={!enabled}
      onClick={enabled ? withClickSound(onTap) : undefined}
      style={style}
    >
      {state.isSendingCode ? (
        <CircularProgress size={u.r(20)} strokeWidth={2} color={argb(bindColors.codeText)} />
      ) : state.countdown > 0 ? (
        `${state.countdown}s`
      ) : (
        '发送验证码'
      )}
    </button>
  );
}

export interface BindPhoneFormCardProps {
  state: BindPhoneState;
  onPhoneChange: (text: string) => void;
  onCodeChange: (text: string) => void;
  onSendCode: () => void;
  onSubmit: () => void;
  onPhoneNext: () => void;
  phoneRef: React.Ref<HTMLInputElement>;
  codeRef: React.Ref<HTMLInputElement>;
  u: BindPhoneUnits;
}

/** The form: phone, code with its button, the submit button and the note. */
export function BindPhoneFormCard({
  state,
  onPhoneChange,
  onCodeChange,
  onSendCode,
  onSubmit,
  onPhoneNext,
  phoneRef,
  codeRef,
  u,
}: BindPhoneFormCardProps) {
  return (
    <section
      data-testid="bind_phone_form_card"
      style={{
        ...warmCard(u),
        display: 'flex',
        flexDirection: 'column',
        gap: u.h(16),
        padding: `${u.h(24)}px ${u.w(20)}px`,
      }}
    >
      <BindPhoneField
        ref={phoneRef}
        label="手机号"
        hint="请输入手机号"
        icon={PhoneIcon}
        value={state.phone}
        onChange={onPhoneChange}
        onEnter={onPhoneNext}
        inputMode="tel"
        enterKeyHint="next"
        testId="bind_phone_phone_input"
        u={u}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: u.w(12) }}>
        <BindPhoneField
          ref={codeRef}
          label="验证码"
          hint="请输入验证码"
          icon={MailIcon}
          value={state.code}
          onChange={onCodeChange}
          onEnter={onSubmit}
          inputMode="numeric"
          enterKeyHint="done"
          maxLength={6}
          testId="bind_phone_code_input"
          u={u}
        />
        <BindPhoneCodeButton state={state} onTap={onSendCode} u={u} />
      </div>
      <PrimaryButton text="完成绑定" isActive isLoading={state.isSubmitting} onPressed={onSubmit} testId="bind_phone_submit_button" />
      <p style={{ margin: 0, fontSize: u.sp(12), lineHeight: 1.5, color: argb(AppColors.hint), textAlign: 'center' }}>
        验证码将发送至该手机号，仅用于身份验证。
      </p>
    </section>
  );
}
