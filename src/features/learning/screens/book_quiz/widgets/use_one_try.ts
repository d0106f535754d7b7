import { useRef, useState } from 'react';
import { useIsMounted } from '@/core/widgets/use_is_mounted';

/** The wait between the pick and the report, so the child sees the colour. */
export const choiceReportDelayMs = 350;

export interface OneTryPick {
  readonly index: number;
  readonly right: boolean;
}

/**
 * The one try of a choice or word-sound-choose question: the first pick is shown at once and
 * reported 350 ms later, while the question is still shown; later taps do nothing.
 */
export function useOneTry(onSubmit: (isCorrect: boolean) => void): { selected: OneTryPick | null; select: (index: number, right: boolean) => void } {
  const [selected, setSelected] = useState<OneTryPick | null>(null);
  const answered = useRef(false);
  const isShown = useIsMounted();
  const select = (index: number, right: boolean) => {
    if (answered.current) return;
    answered.current = true;
    setSelected({ index, right });
    setTimeout(() => {
      if (isShown()) onSubmit(right);
    }, choiceReportDelayMs);
  };
  return { selected, select };
}
