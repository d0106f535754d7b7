import { argb } from '@/core/theme/app_colors';
import { useDesignScale } from '@/core/theme/design_scale';

/** The home screen's button that leads to the placement test. */
export function HomeGradeTestFab({ onTap }: { onTap: () => void }) {
  const s = useDesignScale();
  const icon = s.r(22);
  return (
    <button
      type="button"
      className="hit-area"
      data-testid="home_grade_test_fab"
      onClick={() => onTap()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: s.w(8),
        height: s.h(48),
        padding: `0 ${s.w(18)}px 0 ${s.w(14)}px`,
        borderRadius: s.r(24),
        border: 'none',
        background: argb(0xff2e7d32),
        color: '#fff',
        boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)',
        cursor: 'pointer',
        fontFamily: 'CuYuan, sans-serif',
        fontSize: s.sp(15),
        fontWeight: 600,
      }}
    >
      <svg width={icon} height={icon} viewBox="0 0 24 24" aria-hidden="true">
        <rect x="3" y="3" width="18" height="18" rx="3" fill="none" stroke="currentColor" strokeWidth="2" />
        <rect x="7" y="12" width="2.4" height="5" rx="1" fill="currentColor" />
        <rect x="10.8" y="7" width="2.4" height="10" rx="1" fill="currentColor" />
        <rect x="14.6" y="10" width="2.4" height="7" rx="1" fill="currentColor" />
      </svg>
      <span>定级测试</span>
    </button>
  );
}
