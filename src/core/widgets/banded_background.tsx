import { AppColors, argb, withOpacity } from '@/core/theme/app_colors';
import { useDesignScale } from '@/core/theme/design_scale';

/** A page's backdrop: an image in a top band under a warm gradient that fades into the page colour. */
export function BandedBackground({ image, bandFraction = 0.36, testId }: { image: string; bandFraction?: number; testId?: string }) {
  const s = useDesignScale();
  return (
    <div
      aria-hidden="true"
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: argb(AppColors.background), pointerEvents: 'none' }}
    >
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: s.sh(bandFraction),
          background: `linear-gradient(180deg, ${withOpacity(AppColors.warmGlow, 0.45)} 0%, ${withOpacity(AppColors.background, 0.35)} 60%, ${argb(AppColors.background)} 100%), url(${import.meta.env.BASE_URL}${image}) center top / cover no-repeat`,
        }}
      />
    </div>
  );
}
