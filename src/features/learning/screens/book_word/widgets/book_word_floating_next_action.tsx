import { useDesignScale } from '../../../../../core/theme/design_scale';
import { BookWordNextButton } from './book_word_next_button';

export interface BookWordFloatingNextActionProps {
  visible: boolean;
  /** The bottom system inset, logical pixels. */
  bottomInset: number;
  label: string;
  enabled: boolean;
  onPressed: () => void;
}

/** The next or done button over the bottom of the page; nothing at all while hidden. */
export function BookWordFloatingNextAction({ visible, bottomInset, label, enabled, onPressed }: BookWordFloatingNextActionProps) {
  const s = useDesignScale();
  if (!visible) return null;
  return (
    <div data-testid="book_word_floating_next" style={{ position: 'absolute', left: s.w(18), right: s.w(18), bottom: s.h(18) + bottomInset, zIndex: 2 }}>
      <BookWordNextButton label={label} enabled={enabled} onPressed={onPressed} />
    </div>
  );
}
