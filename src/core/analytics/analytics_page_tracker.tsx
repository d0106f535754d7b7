import type { ReactNode } from 'react';

// Stub: passes the screen through until page tracking is built.
export function AnalyticsPageTracker({ children }: { pageName: string; onEnter?: () => Promise<void>; children: ReactNode }) {
  return <>{children}</>;
}
