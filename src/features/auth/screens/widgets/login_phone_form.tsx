import { useDesignScale } from '@/core/theme/design_scale';
import { DownArrowIcon } from '@/core/widgets/line_icons';
import { loginColors, outlinedRow, rowInput } from './login_styles';
import { plainButton } from '@/core/theme/style_helpers';

export interface LoginPhoneFormProps {
  phone: string;
  code: string;
  onPhoneChange: (value: string) => void;
  onCodeChange: (value: string) => void;
  isSendingSms: boolean;
  isCountingDown: boolean;
  secondsLeft: number;
  /** Already wrapped with the tap sound. */
  onSendCode: () => void;
}

/** Phone number with the fixed +86 prefix, and the SMS code with its send button. */
export function LoginPhoneForm(props: LoginPhoneFormProps) {
  const s = useDesignScale();
  const codeButtonText = props.isSendingSms ? '发送中...' : props.isCountingDown ? `${props.secondsLeft}s` : '获取验证码';
  const codeButtonEnabled = !props.isSendingSms && !props.isCountingDown;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: s.h(16), padding: `${s.h(24)}px ${s.w(24)}px` }}>
      <label className="hit-area" style={outlinedRow(s)}>
        <span style={{ display: 'flex', alignItems: 'center', gap: s.w(2), fontSize: 16, color: loginColors.text }}>
          +86
          <DownArrowIcon size={s.r(16)} color={loginColors.grey} />
        </span>
        <span style={{ width: 1, height: s.h(20), background: loginColors.border }} />
        <input
          data-testid="login_phone_input"
          style={rowInput(s)}
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          placeholder="请输入手机号"
          value={props.phone}
          onChange={(e) => props.onPhoneChange(e.target.value)}
        />
      </label>
      <label className="hit-area" style={outlinedRow(s)}>
        <input
          data-testid="login_code_input"
          style={rowInput(s)}
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          placeholder="请输入验证码"
          value={props.code}
          onChange={(e) => props.onCodeChange(e.target.value)}
        />
        <button
          type="button"
          className="hit-area"
          data-testid="login_send_code_button"
          style={{ ...plainButton, fontSize: s.sp(14), whiteSpace: 'nowrap', color: codeButtonEnabled ? loginColors.orange : loginColors.grey }}
          disabled={!codeButtonEnabled}
          onClick={props.onSendCode}
        >
          {codeButtonText}
        </button>
      </label>
    </div>
  );
}
