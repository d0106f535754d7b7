import { argb } from '@/core/theme/app_colors';
import { useDesignScale } from '@/core/theme/design_scale';
import { PrimaryButton } from '@/core/widgets/primary_button';

const badgeColor = 0xffe8f0fe;
const iconColor = 0xff82a5ff;
const titleColor = 0xde000000;
const messageColor = 0xff757575;

export function LoginRequiredDialog({ title, message, onLogin }: { title: string; message: string; onLogin: () => void }) {
  const { w, h, r, sp } = useDesignScale();
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby="login_required_title"
      data-testid="login_required_dialog"
      style={{
        background: argb(0xffffffff),
        borderRadius: r(24),
        padding: w(24),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        boxSizing: 'border-box',
        width: `min(${w(320)}px, calc(100vw - 80px))`,
      }}
    >
      <div
        style={{
          width: r(68),
          height: r(68),
          borderRadius: '50%',
          background: argb(badgeColor),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <svg width={r(40)} height={r(40)} viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill={argb(iconColor)}
            d="M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z"
          />
        </svg>
      </div>
      <div style={{ height: h(16) }} />
      <div id="login_required_title" style={{ fontSize: sp(20), fontWeight: 700, color: argb(titleColor) }}>
        {title}
      </div>
      <div style={{ height: h(8) }} />
      <div style={{ fontSize: sp(14), lineHeight: 1.5, color: argb(messageColor), textAlign: 'center', whiteSpace: 'pre-line' }}>{message}</div>
      <div style={{ height: h(24) }} />
      <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}>
        <PrimaryButton text="去登录" onPressed={onLogin} isActive isLoading={false} />
      </div>
    </div>
  );
}
