import { useDesignScale } from '@/core/theme/design_scale';
import { EyeIcon, EyeOffIcon, LockIcon, PersonIcon } from '@/core/widgets/line_icons';
import { loginColors, outlinedRow, rowInput } from './login_styles';
import { plainButton } from '@/core/theme/style_helpers';

export interface LoginPasswordFormProps {
  account: string;
  password: string;
  onAccountChange: (value: string) => void;
  onPasswordChange: (value: string) => void;
  isPasswordHidden: boolean;
  /** Already wrapped with the tap sound. */
  onTogglePasswordHidden: () => void;
}

/** Account (user name or e-mail) and password with its show/hide eye. */
export function LoginPasswordForm(props: LoginPasswordFormProps) {
  const s = useDesignScale();
  const iconSize = s.r(20);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: s.h(16), padding: `${s.h(24)}px ${s.w(24)}px` }}>
      <label className="hit-area" style={outlinedRow(s)}>
        <PersonIcon size={iconSize} color={loginColors.grey} />
        <input
          data-testid="login_account_input"
          style={rowInput(s)}
          type="text"
          autoComplete="username"
          placeholder="请输入用户名或邮箱"
          value={props.account}
          onChange={(e) => props.onAccountChange(e.target.value)}
        />
      </label>
      <label className="hit-area" style={outlinedRow(s)}>
        <LockIcon size={iconSize} color={loginColors.grey} />
        <input
          data-testid="login_password_input"
          style={rowInput(s)}
          type={props.isPasswordHidden ? 'password' : 'text'}
          autoComplete="current-password"
          placeholder="请输入密码"
          value={props.password}
          onChange={(e) => props.onPasswordChange(e.target.value)}
        />
        <button
          type="button"
          className="hit-area"
          data-testid="login_password_toggle"
          aria-label={props.isPasswordHidden ? '显示密码' : '隐藏密码'}
          style={{ ...plainButton, display: 'flex', color: loginColors.grey }}
          onClick={props.onTogglePasswordHidden}
        >
          {props.isPasswordHidden ? <EyeOffIcon size={iconSize} /> : <EyeIcon size={iconSize} />}
        </button>
      </label>
    </div>
  );
}
