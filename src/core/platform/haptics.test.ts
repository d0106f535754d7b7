import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearRecordedCalls, recordedCalls } from './call_recorder';

afterEach(() => {
  clearRecordedCalls();
  vi.doUnmock('./app_platform');
  vi.doUnmock('./haptics_native');
  vi.resetModules();
});

describe('appHaptics', () => {
  it('records each call in the browser', async () => {
    const { appHaptics } = await import('./haptics');
    await appHaptics().selectionClick();
    await appHaptics().lightImpact();
    expect(recordedCalls('haptics')).toEqual([
      { name: 'selectionClick', args: [] },
      { name: 'lightImpact', args: [] },
    ]);
  });

  it('in the app loads the plugin on the first call and swallows its failures', async () => {
    const loaded = vi.fn();
    vi.doMock('./app_platform', () => ({ isNativeShell: () => true }));
    vi.doMock('./haptics_native', () => {
      loaded();
      return {
        NativeHaptics: class {
          selectionClick = vi.fn(async () => undefined);
          lightImpact = vi.fn(async () => {
            throw new Error('no vibrator');
          });
        },
      };
    });
    const { appHaptics } = await import('./haptics');
    const haptics = appHaptics();
    expect(loaded).not.toHaveBeenCalled();
    await haptics.selectionClick();
    await expect(haptics.lightImpact()).resolves.toBeUndefined();
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(recordedCalls('haptics')).toEqual([]);
  });
});
