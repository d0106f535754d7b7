import { argb } from '@/core/theme/app_colors';
import { useDesignScale } from '@/core/theme/design_scale';
import './widgets.css';

export interface UnitProgressBarProps {
  total: number;
  completed: number;
  /** 0xAARRGGBB colours. */
  activeColor: number;
  inactiveColor: number;
}

/**
 * A row of `total` segments, the first `completed` filled. Segments share the width but keep a
 * 12w minimum; when they need more than the width, the row scrolls sideways.
 */
export function UnitProgressBar({ total, completed, activeColor, inactiveColor }: UnitProgressBarProps) {
  const s = useDesignScale();
  if (!(total >= 1)) return <span data-testid="unit_progress_bar" style={{ display: 'block', width: 0, height: 0 }} />;
  const count = Math.floor(total);
  const gap = s.w(4);
  const minSegment = s.w(12);
  return (
    <div data-testid="unit_progress_bar" className="app-unit-progress" style={{ width: '100%' }}>
      <div style={{ display: 'flex', width: '100%', minWidth: minSegment * count + gap * (count - 1) }}>
        {Array.from({ length: count }, (_, i) => (
          <span
            key={i}
            data-filled={i < completed ? 'true' : 'false'}
            style={{
              flex: '1 1 0',
              minWidth: minSegment,
              height: s.h(6),
              marginRight: i < count - 1 ? gap : 0,
              borderRadius: s.r(3),
              background: argb(i < completed ? activeColor : inactiveColor),
            }}
          />
        ))}
      </div>
    </div>
  );
}
