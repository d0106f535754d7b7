import type { ComponentType, CSSProperties, ReactNode } from 'react';
import type { PageStatus } from './navigator_controller';

export interface PageTransitionProps {
  status: PageStatus;
  /** The length of the current run: forward while entering, reverse while exiting. */
  durationMs: number;
  children: ReactNode;
}

/** A route's page transition: its durations and the wrapper that animates the page. */
export interface PageTransition {
  readonly forwardMs: number;
  readonly reverseMs: number;
  readonly Component: ComponentType<PageTransitionProps>;
}

const pageStyle: CSSProperties = { position: 'absolute', inset: 0 };

function durationFor(status: PageStatus, forwardMs: number, reverseMs: number): string {
  return `${status === 'exiting' ? reverseMs : forwardMs}ms`;
}

/** Slide in from the right with a fade, 300 ms each way. */
export const defaultPageTransition: PageTransition = {
  forwardMs: 300,
  reverseMs: 300,
  Component: function SlideFadeTransition({ status, children }) {
    return (
      <div className="page-transition page-transition--slide" data-status={status} style={{ ...pageStyle, animationDuration: durationFor(status, 300, 300) }}>
        {children}
      </div>
    );
  },
};

const colourTransitions = new Map<string, PageTransition>();

/**
 * A wash of the route's colour that swells over the page while the page fades in between
 * 40 % and 60 % of the run; it plays backwards, shorter, when the page is popped.
 */
export function colourPageTransition(color: string, forwardMs = 1000, reverseMs = 300): PageTransition {
  const cacheKey = `${color}|${forwardMs}|${reverseMs}`;
  const cached = colourTransitions.get(cacheKey);
  if (cached) return cached;
  const transition: PageTransition = {
    forwardMs,
    reverseMs,
    Component: function ColourTransition({ status, children }) {
      const duration = durationFor(status, forwardMs, reverseMs);
      return (
        <div className="page-transition page-transition--colour" data-status={status} style={{ ...pageStyle, animationDuration: duration }}>
          <div className="page-transition__page" style={{ ...pageStyle, animationDuration: duration }}>
            {children}
          </div>
          {status !== 'idle' && (
            <div
              className="page-transition__wash"
              data-testid="page_transition_wash"
              aria-hidden="true"
              style={{ ...pageStyle, background: color, animationDuration: duration, pointerEvents: 'none' }}
            />
          )}
        </div>
      );
    },
  };
  colourTransitions.set(cacheKey, transition);
  return transition;
}
