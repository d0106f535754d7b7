import { createContext, useContext, useEffect, useMemo, useState, type ReactNode, type RefObject } from 'react';
import { watchScrolling, type ScrollWatcher } from '@/core/platform/scroll_activity';
import { ValueNotifier, type ValueListenable } from '@/core/state/value_notifier';

export type ScrollAxis = 'vertical' | 'horizontal';

/** The nearest scroll view of a subtree: the axis it scrolls along and whether it is scrolling now. */
export interface Scrollable {
  readonly axis: ScrollAxis;
  readonly isScrolling: ValueListenable<boolean>;
}

const ScrollableContext = createContext<Scrollable | null>(null);

export interface ScrollableScopeProps {
  axis: ScrollAxis;
  /** The element that scrolls; the scope sits inside it. */
  scroller: RefObject<HTMLElement | null>;
  watch?: ScrollWatcher;
  children: ReactNode;
}

/** Makes a scroll view the nearest scrollable of its content. */
export function ScrollableScope({ axis, scroller, watch = watchScrolling, children }: ScrollableScopeProps) {
  const [isScrolling] = useState(() => new ValueNotifier(false));
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const stop = watch(element, (scrolling) => {
      isScrolling.value = scrolling;
    });
    return () => {
      stop();
      isScrolling.value = false;
    };
  }, [scroller, watch, isScrolling]);
  const value = useMemo<Scrollable>(() => ({ axis, isScrolling }), [axis, isScrolling]);
  return <ScrollableContext.Provider value={value}>{children}</ScrollableContext.Provider>;
}

/** The nearest scrollable, or null outside any. */
export function useScrollable(): Scrollable | null {
  return useContext(ScrollableContext);
}
