import { AppColors, argb } from '@/core/theme/app_colors';
import { useDesignScale } from '@/core/theme/design_scale';
import { minTapTarget } from '@/core/widgets/transparent_app_bar';
import { plainButton } from '@/core/theme/style_helpers';

/** The small, centred "注销账号" text button. */
export function DeleteAccountAction({ onTap }: { onTap: () => void }) {
  const s = useDesignScale();
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <button
        type="button"
        data-testid="settings_delete_account"
        onClick={onTap}
        style={{
          ...plainButton,
          minHeight: minTapTarget,
          minWidth: minTapTarget,
          padding: `0 ${s.w(12)}px`,
          fontSize: s.sp(13),
          color: argb(AppColors.hint),
        }}
      >
        注销账号
      </button>
    </div>
  );
}
