import { argb, withOpacity } from '@/core/theme/app_colors';
import { useDesignScale, type DesignScale } from '@/core/theme/design_scale';
import { ArrowForwardIcon } from '@/features/learning/screens/book_intro/book_intro_sections/book_intro_icons';

const green = 0xff49c764;

export interface BookWordNextButtonProps {
  label: string;
  enabled: boolean;
  onPressed: () => void;
}

export const bookWordNextButtonHeight = (s: DesignScale): number => s.h(62);

/** The full-width green pill that goes on to the next word, or finishes on the last one. */
export function BookWordNextButton({ label, enabled, onPressed }: BookWordNextButtonProps) {
  const s = useDesignScale();
  return (
    <button
      type="button"
      data-testid="book_word_next_button"
      aria-disabled={!enabled}
      onClick={enabled ? onPressed : undefined}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: bookWordNextButtonHeight(s),
        margin: 0,
        border: 'none',
        borderRadius: 9999,
        background: enabled ? argb(green) : withOpacity(green, 0.45),
        boxShadow: enabled ? `0 4px 12px ${withOpacity(green, 0.35)}` : 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: s.w(8),
        color: argb(0xffffffff),
        fontSize: s.sp(20),
        fontWeight: 700,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <span>{label}</span>
      <ArrowForwardIcon size={s.r(26)} color={argb(0xffffffff)} />
    </button>
  );
}
