import { useId } from 'react';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { useDesignScale } from '@/core/theme/design_scale';
import { argb } from '@/core/theme/app_colors';
import { CheckIcon, PersonIcon } from '@/core/widgets/line_icons';
import { loginColors } from './login_styles';
import { plainButton } from '@/core/theme/style_helpers';
import { minTapTarget } from '@/core/widgets/transparent_app_bar';

export interface LoginBottomAreaProps {
  agreed: boolean;
  hasInput: boolean;
  selectedTab: number;
  isLoggingIn: boolean;
  /** Horizontal offset of the agreement row while it shakes. */
  termsOffset: number;
  onAgreedChange: (agreed: boolean) => void;
  /** Link taps, already wrapped with the tap sound. */
  onOpenTerms: () => void;
  onOpenPrivacy: () => void;
  /** Decide between shaking and logging in; the submit button plays its own tap sound. */
  onSubmit: () => void;
  /** Already wrapped with the tap sound. */
  onGuestLogin: () => void;
}

/** Agreement row, submit button and the guest login. */
export function LoginBottomArea(props: LoginBottomAreaProps) {
  const s = useDesignScale();
  const checkboxId = useId();
  const linkStyle = { ...plainButton, color: loginColors.orange, fontSize: s.sp(12) };
  const box = s.r(16);
  // Each line of the row is a full tap high, so the box's and the links' tap areas stay clear of the button below.
  const lineHeight = Math.max(minTapTarget, box);
  const guestColor = props.agreed ? loginColors.text : loginColors.grey;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: s.h(16), padding: `${s.h(8)}px ${s.w(24)}px ${s.h(24)}px` }}>
      <div
        data-testid="login_bottom_area_terms_row"
        style={{ display: 'flex', alignItems: 'flex-start', gap: s.w(6), transform: `translateX(${props.termsOffset}px)` }}
      >
        <button
          id={checkboxId}
          type="button"
          role="checkbox"
          aria-checked={props.agreed}
          aria-label="同意用户协议和隐私政策"
          className="hit-area"
          data-testid="login_terms_checkbox"
          style={{
            ...plainButton,
            flex: 'none',
            width: box,
            height: box,
            marginTop: (lineHeight - box) / 2,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            border: `1.5px solid ${props.agreed ? loginColors.orange : loginColors.grey}`,
            background: props.agreed ? loginColors.orange : 'transparent',
            color: argb(0xffffffff),
          }}
          onClick={() => props.onAgreedChange(!props.agreed)}
        >
          {props.agreed ? <CheckIcon size={box * 0.75} /> : null}
        </button>
        {/* The line's own words tick the box too; the links inside it open their pages. */}
        <label
          htmlFor={checkboxId}
          data-testid="login_terms_text"
          style={{ fontSize: s.sp(12), color: loginColors.grey, lineHeight: `${lineHeight}px` }}
        >
          我已阅读并同意{' '}
          <button type="button" className="hit-area" data-testid="login_terms_link" style={linkStyle} onClick={props.onOpenTerms}>
            《用户协议》
          </button>{' '}
          和{' '}
          <button type="button" className="hit-area" data-testid="login_privacy_link" style={linkStyle} onClick={props.onOpenPrivacy}>
            《隐私政策》
          </button>
        </label>
      </div>

      <PrimaryButton
        testId="login_submit_button"
        text={props.selectedTab === 1 ? '登录' : '登录/注册'}
        isLoading={props.isLoggingIn}
        isActive={props.agreed && props.hasInput}
        onPressed={props.onSubmit}
      />

      <div style={{ display: 'flex', alignItems: 'center', gap: s.w(12), color: loginColors.grey, fontSize: s.sp(12) }}>
        <span style={{ flex: 1, height: 1, background: loginColors.border }} />
        其他登录方式
        <span style={{ flex: 1, height: 1, background: loginColors.border }} />
      </div>

      <button
        type="button"
        className="hit-area"
        data-testid="login_guest_button"
        style={{
          ...plainButton,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: s.w(8),
          height: s.h(48),
          borderRadius: s.r(24),
          border: `1px solid ${props.agreed ? loginColors.text : loginColors.border}`,
          color: guestColor,
          fontSize: s.sp(15),
        }}
        onClick={props.onGuestLogin}
      >
        <PersonIcon size={s.r(18)} />
        游客登录
      </button>
    </div>
  );
}
