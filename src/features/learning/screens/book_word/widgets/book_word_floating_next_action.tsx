import { useDesignScale, type DesignScale } from '@/core/theme/design_scale';
import { BookWordNextButton, bookWordNextButtonHeight } from './book_word_next_button';

export interface BookWordFloatingNextActionProps {
  visible: boolean;
  /** The bottom system inset, logical pixels; the web view's own safe area counts when it is larger. */
  bottomInset: number;
  label: string;
  enabled: boolean;
  onPressed: () => void;
}

/** How much of the page's bottom the button takes, its gap below included, above the bottom inset. */
export function bookWordNextActionExtent(s: DesignScale): number {
  return s.h(18) + bookWordNextButtonHeight(s);
}

/** The next or done button over the bottom of the page; nothing at all while hidden. */
export function BookWordFloatingNextAction({ visible, bottomInset, label, enabled, onPressed }: BookWordFloatingNextActionProps) {
  const s = useDesignScale();
  if (!visible) return null;
  return (
    <div
      data-testid="book_word_floating_next"
      data-layout-overlay="floating"
      style={{
        position: 'absolute',
        left: s.w(18),
        right: s.w(18),
        bottom: `calc(${s.h(18)}px + max(${bottomInset}px, env(safe-area-inset-bottom)))`,
        zIndex: 2,
      }}
    >
      <BookWordNextButton label={label} enabled={enabled} onPressed={onPressed} />
    </div>
  );
}
