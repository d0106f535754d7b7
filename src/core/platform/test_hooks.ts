import { buildConfig } from '@/core/constants/build_config';
import { recordedCalls } from './call_recorder';

type Hooks = Record<string, unknown> & { calls: (service: string) => unknown[] };

/**
 * Test hooks exist only in bundles built with EDUVANT_TEST_HOOKS=1, as window.__appTestHooks.
 * Each service adds its own entries with addTestHook.
 */
export function addTestHook(name: string, value: unknown): void {
  if (!buildConfig.testHooks || typeof window === 'undefined') return;
  const w = window as unknown as { __appTestHooks?: Hooks };
  if (!w.__appTestHooks) w.__appTestHooks = { calls: (service: string) => recordedCalls(service) };
  w.__appTestHooks[name] = value;
}

export function installTestHooks(): void {
  addTestHook('calls', (service: string) => recordedCalls(service));
}
