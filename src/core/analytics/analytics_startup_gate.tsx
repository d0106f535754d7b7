import type { ReactNode } from 'react';

// Stub: passes the navigator through until privacy consent is built.
export function AnalyticsStartupGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
