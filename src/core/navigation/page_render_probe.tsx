import { Profiler, type ReactNode } from 'react';
import { buildConfig } from '@/core/constants/build_config';
import { addTestHook } from '@/core/platform/test_hooks';
import type { RouteEntry } from './app_navigator';

const renders = new Map<string, { location: string; count: number }>();
addTestHook('pageRenders', (location: string) => [...renders.values()].filter((r) => r.location === location).reduce((n, r) => n + r.count, 0));

function countRender(key: string): void {
  const record = renders.get(key);
  if (record) record.count++;
}

/**
 * In test-hook builds, counts the commits that render anything inside a page (React's profiling
 * build reports them), so a test can see a hidden page being rebuilt. Elsewhere it adds nothing.
 */
export function PageRenderProbe({ entry, children }: { entry: RouteEntry; children: ReactNode }) {
  if (!buildConfig.testHooks) return <>{children}</>;
  if (!renders.has(entry.key)) renders.set(entry.key, { location: entry.location, count: 0 });
  return (
    <Profiler id={entry.key} onRender={() => countRender(entry.key)}>
      {children}
    </Profiler>
  );
}
