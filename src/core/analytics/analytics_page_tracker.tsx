import { useEffect, useRef, type ReactNode } from 'react';
import { browserFrameClock, type FrameClock } from '@/core/platform/frame_clock';
import { debugLog } from '@/core/utils/debug_log';
import { errorText } from '@/core/utils/error_text';
import { useLatest } from '@/core/widgets/use_latest';
import { AnalyticsService } from './analytics_service';

export interface AnalyticsPageTrackerProps {
  pageName: string;
  children: ReactNode;
  /** Runs after the page start, such as the route's entry event. */
  onEnter?: () => Promise<void>;
  analytics?: AnalyticsService;
  frames?: FrameClock;
}

/**
 * Reports a routed page: its start after the first frame, then `onEnter`; its end once on removal,
 * and only when its start was reported (a page opened before consent reports neither).
 */
export function AnalyticsPageTracker({ pageName, children, onEnter, analytics, frames = browserFrameClock }: AnalyticsPageTrackerProps) {
  const props = useLatest({ pageName, onEnter, analytics });
  const state = useRef({ scheduled: false, mounted: false, removed: false, started: false, ended: false });

  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    const service = () => props.current.analytics ?? AnalyticsService.shared;
    const name = props.current.pageName;
    const report = (error: unknown) => debugLog(`Analytics: page ${name} failed: ${errorText(error)}`);

    const end = () => {
      if (s.ended || !s.started) return;
      s.ended = true;
      void service().trackPageEnd(name).catch(report);
    };

    if (!s.scheduled) {
      s.scheduled = true;
      frames.afterNextFrame(() => {
        if (s.removed) return;
        void (async () => {
          s.started = await service().trackPageStart(name);
          // Removed while the start was on its way: it was reported, so it gets its end.
          if (s.removed) end();
          await props.current.onEnter?.();
        })().catch(report);
      });
    }

    return () => {
      s.mounted = false;
      // StrictMode unmounts and mounts again at once; only a removal that lasts counts.
      setTimeout(() => {
        if (s.mounted || s.removed) return;
        s.removed = true;
        end();
      }, 0);
    };
  }, [props, frames]);

  return <>{children}</>;
}
