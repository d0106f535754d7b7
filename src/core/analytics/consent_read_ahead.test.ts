import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { AnalyticsConsentStorage } from './analytics_consent_storage';
import { readAppConsentAhead, takeAppConsentReadAhead } from './consent_read_ahead';

class FailingStore extends MemorySecureStore {
  override read(): Promise<string | null> {
    return Promise.reject(new Error('store closed'));
  }
}

describe('readAppConsentAhead', () => {
  afterEach(() => void takeAppConsentReadAhead());

  it.each([
    ['a likely first start', true, new MemorySecureStore(), [true, true]],
    ['a signed-in start without consent', false, new MemorySecureStore(), [false, true]],
    ['a signed-in start with consent', false, new MemorySecureStore({ analytics_privacy_consented: '1' }), [false, false]],
    ['a signed-in start whose read fails', false, new FailingStore(), [false, true]],
  ])('on %s loads the dialog [at once, once read]: %j', async (_name, likelyAsked, store, [atOnce, afterRead]) => {
    const loadDialog = vi.fn(() => Promise.resolve());
    readAppConsentAhead(new AnalyticsConsentStorage(store), { likelyAsked, loadDialog });
    expect(loadDialog.mock.calls.length > 0).toBe(atOnce);
    await takeAppConsentReadAhead()?.catch(() => {});
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loadDialog.mock.calls.length > 0).toBe(afterRead);
  });
});
