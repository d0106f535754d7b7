import { useWithClickSound } from '@/core/sfx/click_sound';
import { AppColors, argb } from '@/core/theme/app_colors';
import { useDesignScale } from '@/core/theme/design_scale';
import { BackArrowIcon } from './line_icons';

/** The minimum tap target, in CSS pixels. */
export const minTapTarget = 44;

/** A see-through bar over the page's top: a back arrow (with the tap sound unless `clickSound` is false) and a centred title. */
export function TransparentAppBar({
  title,
  onBack,
  testIdPrefix,
  clickSound = true,
}: {
  title: string;
  onBack: () => void;
  testIdPrefix: string;
  clickSound?: boolean;
}) {
  const s = useDesignScale();
  const withSound = useWithClickSound();
  const withClickSound = clickSound ? withSound : (action: () => void) => action;
  const height = Math.max(s.h(56), minTapTarget);
  return (
    <div
      style={{
        position: 'relative',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height,
        paddingTop: 'env(safe-area-inset-top)',
        color: argb(AppColors.text),
      }}
    >
      <button
        type="button"
        aria-label="返回"
        data-testid={`${testIdPrefix}_back_button`}
        onClick={withClickSound(onBack)}
        style={{
          position: 'absolute',
          left: `calc(${s.w(4)}px + env(safe-area-inset-left))`,
          bottom: (height - Math.max(s.r(44), minTapTarget)) / 2,
          width: Math.max(s.r(44), minTapTarget),
          height: Math.max(s.r(44), minTapTarget),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: 'none',
          padding: 0,
          background: 'transparent',
          color: 'inherit',
          cursor: 'pointer',
        }}
      >
        <BackArrowIcon size={s.r(24)} />
      </button>
      <h1
        data-testid={`${testIdPrefix}_title`}
        style={{
          margin: 0,
          fontSize: s.sp(18),
          fontWeight: 700,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '60%',
        }}
      >
        {title}
      </h1>
    </div>
  );
}
