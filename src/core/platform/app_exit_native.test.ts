/*
 * Checks that NativeAppExit closes the app through the mocked plugin and lets the plugin's
 * rejection reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Built with vi.hoisted because vi.mock is moved above ordinary declarations and its factory uses
 * this object.
 */
const plugin = vi.hoisted(() => ({ exitApp: vi.fn<() => Promise<void>>() }));
vi.mock('@capacitor/app', () => ({ App: plugin }));

const { NativeAppExit } = await import('./app_exit_native');

describe('NativeAppExit', () => {
  it('asks the app plugin to close the app, and passes a failure on', async () => {
    plugin.exitApp.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('no activity'));
    const exit = new NativeAppExit();
    await exit.exitApp();
    expect(plugin.exitApp).toHaveBeenCalledTimes(1);
    await expect(exit.exitApp()).rejects.toThrow('no activity');
  });
});
