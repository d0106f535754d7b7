import { useEffect, useState } from 'react';
import type { PageTransition } from '@/core/navigation/page_transition';
import { runWhenIdle } from '@/core/platform/idle_tasks';
import { debugLog, errorKind } from '@/core/utils/debug_log';
import { SingleFlight } from '@/core/utils/single_flight';

type BubbleTransitionModule = typeof import('./bubble_transition');

const loading = new SingleFlight<BubbleTransitionModule>();

/**
 * The transition and its painters, imported on first use so that they stay out of the start-up
 * script; start-up asks for them once the first frame is drawn, so a module's first push finds them.
 */
export function loadBubbleTransition(): Promise<BubbleTransitionModule> {
  return loading.run(() => import('./bubble_transition'));
}

type Loading = BubbleTransitionModule | 'loading' | 'failed';

function useBubbleTransitionModule(): Loading {
  const [state, setState] = useState<Loading>(() => loading.value ?? 'loading');
  useEffect(() => {
    if (state !== 'loading') return;
    let active = true;
    loadBubbleTransition().then(
      (m) => active && setState(m),
      (error: unknown) => {
        debugLog(`Bubble transition: not loaded (${errorKind(error)})`);
        if (active) setState('failed');
      },
    );
    return () => {
      active = false;
    };
  }, [state]);
  return state;
}

const transitions = new Map<string, PageTransition>();

/** The page transition of the module and completion routes, one per colour and durations. */
export function bubblePageTransition(color: number, forwardMs = 1000, reverseMs = 300): PageTransition {
  const key = `${color}|${forwardMs}|${reverseMs}`;
  let transition = transitions.get(key);
  if (!transition) {
    transition = {
      forwardMs,
      reverseMs,
      Component: function BubblePageTransition({ status, children }) {
        const bubbles = useBubbleTransitionModule();
        // Until the code is there the page shows as the run's first frame does: not at all.
        if (bubbles === 'loading')
          return <div className="page-transition page-transition--bubbles" data-status={status} style={{ position: 'absolute', inset: 0 }} />;
        if (bubbles === 'failed')
          return (
            <div className="page-transition" data-status={status} style={{ position: 'absolute', inset: 0, background: 'var(--app-background)' }}>
              {children}
            </div>
          );
        return (
          <bubbles.BubbleTransition status={status} forwardMs={forwardMs} reverseMs={reverseMs} color={color}>
            {children}
          </bubbles.BubbleTransition>
        );
      },
    };
    transitions.set(key, transition);
  }
  return transition;
}

/**
 * Work a first run in these colours would do, for idle time ahead: the bubble bitmaps at the screen's size.
 * Before the code has loaded, one task loads it and then queues that work.
 */
export function bubbleTransitionWarmUps(colors: readonly number[]): Array<() => unknown> {
  const loaded = loading.value;
  if (loaded) return loaded.bubbleTransitionWarmUps(colors);
  return [() => loadBubbleTransition().then((m) => void runWhenIdle(m.bubbleTransitionWarmUps(colors)))];
}
