/*
 * Checks that the read started at entry is handed out a single time, and that the dialog's module
 * is loaded only when the options allow it. A mock factory counts the loads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { AnalyticsConsentStorage, analyticsConsentKey } from './analytics_consent_storage';

const dialogLoads = { count: 0 };

describe('readAppConsentAhead', () => {
  beforeEach(() => {
    // The pending read and the dialog load live in module variables, so each case needs a fresh
    // module, which it imports itself after this reset.
    vi.resetModules();
    dialogLoads.count = 0;
    vi.doMock('./privacy_consent_dialog', () => {
      dialogLoads.count++;
      return { PrivacyConsentDialog: () => null };
    });
  });

  it.each([
    { name: 'loads the dialog beside the read by default', options: undefined, loads: 1 },
    { name: 'loads the dialog beside the read when it may be asked for', options: { loadDialog: true }, loads: 1 },
    // A signed-in start: the dialog's module, which brings the screens' code, is left to the gate.
    { name: 'leaves the dialog unloaded when told so', options: { loadDialog: false }, loads: 0 },
  ])('$name, and hands the read out once', async ({ options, loads }) => {
    const { readAppConsentAhead, takeAppConsentReadAhead } = await import('./consent_read_ahead');
    readAppConsentAhead(new AnalyticsConsentStorage(new MemorySecureStore({ [analyticsConsentKey]: '1' })), options);
    const read = takeAppConsentReadAhead();
    await expect(read).resolves.toBe(true);
    expect(takeAppConsentReadAhead()).toBeNull();
    await vi.waitFor(() => expect(dialogLoads.count).toBe(loads));
    // With 0 loads expected, the wait above passes at once; these 20 ms give an unwanted load time
    // to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(dialogLoads.count).toBe(loads);
  });
});
