import { createContext, useContext, type ReactNode } from 'react';
import { webVisibilityObserver, type VisibilityObserver } from '../platform/visibility_observer';

const VisibilityObserverContext = createContext<VisibilityObserver>(webVisibilityObserver);

/** Lets a test (or a screen) hand deferred pictures another observer. */
export function VisibilityObserverScope({ observer, children }: { observer: VisibilityObserver; children: ReactNode }) {
  return <VisibilityObserverContext.Provider value={observer}>{children}</VisibilityObserverContext.Provider>;
}

export function useVisibilityObserver(): VisibilityObserver {
  return useContext(VisibilityObserverContext);
}
