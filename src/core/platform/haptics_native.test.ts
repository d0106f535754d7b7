/*
 * Checks the native haptics adapter against a mocked plugin whose methods append their name and
 * arguments to one shared list, so a single comparison covers the calls, their arguments and their
 * order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the module's other code, so what its factory reads is created in
 * vi.hoisted.
 */
const plugin = vi.hoisted(() => {
  const calls: unknown[][] = [];
  const record = (name: string) => vi.fn(async (...args: unknown[]) => void calls.push([name, ...args]));
  return {
    calls,
    selectionStart: record('selectionStart'),
    selectionChanged: record('selectionChanged'),
    selectionEnd: record('selectionEnd'),
    impact: record('impact'),
  };
});
vi.mock('@capacitor/haptics', () => ({ Haptics: plugin, ImpactStyle: { Heavy: 'HEAVY', Medium: 'MEDIUM', Light: 'LIGHT' } }));

const { NativeHaptics } = await import('./haptics_native');

beforeEach(() => {
  // Emptied in place, because the recording functions keep pushing to this same array.
  plugin.calls.length = 0;
});

describe('NativeHaptics', () => {
  it('a selection click is one change inside a started selection; a light impact has the light style', async () => {
    const haptics = new NativeHaptics();
    await haptics.selectionClick();
    await haptics.lightImpact();
    expect(plugin.calls).toEqual([['selectionStart'], ['selectionChanged'], ['selectionEnd'], ['impact', { style: 'LIGHT' }]]);
  });
});
