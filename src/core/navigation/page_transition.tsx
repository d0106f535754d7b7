import { createContext, useContext, useLayoutEffect, type ComponentType, type CSSProperties, type ReactNode } from 'react';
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
      <div
        className="page-transition page-transition--slide"
        data-status={status}
        style={{ ...pageStyle, animationDuration: durationFor(status, 300, 300) }}
      >
        {children}
      </div>
    );
  },
};

/** What a page's transition tells the page, and lets it ask for. */
export interface PageTransitionSignals {
  /** False while the page's entering run is still to play or playing. */
  readonly settled: boolean;
  /** Holds the entering run at its first frame until the returned release is called (or the transition stops waiting). */
  readonly hold: () => () => void;
}

const PageTransitionSignalsContext = createContext<PageTransitionSignals>({ settled: true, hold: () => () => {} });

export const PageTransitionSignalsProvider = PageTransitionSignalsContext.Provider;

/** Whether the page's entering transition is over; true outside a transition that tells. */
export function usePageTransitionSettled(): boolean {
  return useContext(PageTransitionSignalsContext).settled;
}

/**
 * While `holding` is true, the page's entering transition waits at its first frame, so that
 * work the page does before it can show (its first render with its content) falls before the run.
 */
export function useHoldPageTransition(holding: boolean): void {
  const { hold } = useContext(PageTransitionSignalsContext);
  useLayoutEffect(() => (holding ? hold() : undefined), [holding, hold]);
}
