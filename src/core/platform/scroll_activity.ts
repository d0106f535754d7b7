/** Tells `onChange` true when the element starts scrolling and false once it has stopped. */
export type ScrollWatcher = (element: HTMLElement, onChange: (scrolling: boolean) => void) => () => void;

// Without a scroll event for this long, a scroll counts as stopped even where no scroll end is reported.
const settleMs = 150;

/** Over the element's scroll events: its scroll end, or a short quiet spell after the last scroll. */
export const watchScrolling: ScrollWatcher = (element, onChange) => {
  let scrolling = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const clearTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const stopped = () => {
    clearTimer();
    if (!scrolling) return;
    scrolling = false;
    onChange(false);
  };
  const onScroll = () => {
    if (!scrolling) {
      scrolling = true;
      onChange(true);
    }
    clearTimer();
    timer = setTimeout(stopped, settleMs);
  };
  element.addEventListener('scroll', onScroll, { passive: true });
  element.addEventListener('scrollend', stopped);
  return () => {
    clearTimer();
    element.removeEventListener('scroll', onScroll);
    element.removeEventListener('scrollend', stopped);
  };
};
