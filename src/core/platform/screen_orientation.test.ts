import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ lock: vi.fn(async () => {}), unlock: vi.fn(async () => {}) }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: plugin }));

import { allOrientations, NativeScreenOrientation, type DeviceOrientation } from './screen_orientation';

describe('NativeScreenOrientation', () => {
  beforeEach(() => {
    plugin.lock.mockClear();
    plugin.unlock.mockClear();
  });

  it.each<[string, readonly DeviceOrientation[], unknown[][], number]>([
    // Unlocking would drop upside-down portrait, which the activity's own setting allows.
    ['all four keep the activity setting', allOrientations, [], 0],
    ['all four in another order', ['landscapeRight', 'portraitDown', 'landscapeLeft', 'portraitUp'], [], 0],
    ['one locks to it', ['portraitDown'], [[{ orientation: 'portrait-secondary' }]], 0],
    ['one named twice still locks', ['landscapeLeft', 'landscapeLeft'], [[{ orientation: 'landscape-primary' }]], 0],
    ['a smaller set follows the sensor', ['portraitUp', 'portraitDown'], [], 1],
  ])('%s', async (_name, orientations, locks, unlocks) => {
    await new NativeScreenOrientation().setPreferredOrientations(orientations);
    expect(plugin.lock.mock.calls).toEqual(locks);
    expect(plugin.unlock).toHaveBeenCalledTimes(unlocks);
  });
});
