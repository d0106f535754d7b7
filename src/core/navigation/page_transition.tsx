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
