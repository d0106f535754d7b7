import { argb, withOpacity } from '@/core/theme/app_colors';
import { useDesignScale } from '@/core/theme/design_scale';
import { ArrowForwardIcon } from '@/features/learning/screens/book_intro/book_intro_sections/book_intro_icons';

const green = 0xff49c764;

/** The full-width green pill that goes on to the next page. */
export function BookReadNextButton({ onTap, disabled = false }: { onTap: () => void; disabled?: boolean }) {
  const s = useDesignScale();
  return (
    <button
      type="button"
      aria-label="下一页"
      data-testid="book_read_next"
      onClick={onTap}
      disabled={disabled}
      tabIndex={disabled ? -1 : undefined}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: s.h(62),
        margin: 0,
        border: 'none',
        borderRadius: 9999,
        background: argb(green),
        boxShadow: `0 4px 12px ${withOpacity(green, 0.35)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <ArrowForwardIcon size={s.r(30)} color={argb(0xffffffff)} />
    </button>
  );
}
