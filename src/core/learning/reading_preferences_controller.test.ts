import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '@/core/storage/secure_store';
import { ReadingFontSize, ReadingPlaybackSpeed, ReadingPreferences } from './reading_preferences';
import { ReadingPreferencesController } from './reading_preferences_controller';
import { ReadingPreferencesStorage } from './reading_preferences_storage';

const key = 'reading_preferences_v1';

function setup(stored?: string) {
  const store = new MemorySecureStore(stored === undefined ? {} : { [key]: stored });
  const storage = new ReadingPreferencesStorage(store);
  return { store, storage, stored: () => JSON.parse(store.values.get(key)!) as Record<string, unknown> };
}

describe('ReadingPreferencesStorage.read', () => {
  it.each([
    ['nothing stored', undefined],
    ['a blank record', '  '],
    ['malformed JSON', '{"playbackSpeed":'],
    ['a JSON list', '["fast"]'],
  ])('gives and stores the defaults for %s', async (_, text) => {
    const { storage, stored } = setup(text);
    expect((await storage.read()).equals(ReadingPreferences.defaults)).toBe(true);
    expect(stored()).toEqual({ playbackSpeed: 'normal', fontSize: 'normal', showChinese: false });
  });

  it('falls back per field and writes all three keys back', async () => {
    const { storage, stored } = setup('{"playbackSpeed":"FAST","fontSize":"large","extra":1}');
    const p = await storage.read();
    expect([p.playbackSpeed, p.fontSize, p.showChinese]).toEqual([ReadingPlaybackSpeed.normal, ReadingFontSize.large, false]);
    expect(stored()).toEqual({ playbackSpeed: 'normal', fontSize: 'large', showChinese: false });
  });

  it.each([
    ['true', true],
    ['"true"', false],
    ['1', false],
  ])('reads "showChinese": %s as %s', async (value, expected) => {
    const { storage } = setup(`{"showChinese":${value}}`);
    expect((await storage.read()).showChinese).toBe(expected);
  });

  it('round-trips a written value', async () => {
    const { storage } = setup();
    const p = new ReadingPreferences(ReadingPlaybackSpeed.slow, ReadingFontSize.small, true);
    await storage.write(p);
    expect((await storage.read()).equals(p)).toBe(true);
    expect([p.playbackSpeed.rate, p.fontSize.textSize, p.fontSize.wordSize]).toEqual([0.85, 16, 24]);
  });
});

describe('ReadingPreferencesController', () => {
  it('loads once and notifies only for a changed value', async () => {
    const { storage } = setup('{"playbackSpeed":"fast","fontSize":"normal","showChinese":false}');
    const controller = new ReadingPreferencesController(storage);
    let notified = 0;
    controller.addListener(() => notified++);
    await controller.load();
    expect(controller.value.playbackSpeed).toBe(ReadingPlaybackSpeed.fast);
    expect([notified, controller.isLoaded]).toEqual([1, true]);
    await controller.load();
    expect(notified).toBe(1);
  });

  it('ignores an equal update and stores a new one after notifying at once', async () => {
    const { store, storage, stored } = setup();
    const controller = new ReadingPreferencesController(storage);
    await controller.load();
    let notified = 0;
    controller.addListener(() => notified++);
    const writes: string[] = [];
    const write = store.write.bind(store);
    store.write = (k, v) => (writes.push(v), write(k, v));

    await controller.update(ReadingPreferences.defaults.copyWith({}));
    expect([notified, writes.length]).toEqual([0, 0]);

    const pending = controller.update(controller.value.copyWith({ fontSize: ReadingFontSize.large }));
    expect(notified).toBe(1);
    await pending;
    expect(stored().fontSize).toBe('large');
  });

  it('keeps an update made while the first load is still reading, in memory and in the store', async () => {
    const { store, storage, stored } = setup('{"playbackSpeed":"slow"}');
    let releaseRead!: () => void;
    const gate = new Promise<void>((r) => (releaseRead = r));
    const read = store.read.bind(store);
    store.read = async (k) => {
      const v = await read(k);
      await gate;
      return v;
    };
    const controller = new ReadingPreferencesController(storage);
    const loading = controller.load();
    const wanted = ReadingPreferences.defaults.copyWith({ showChinese: true });
    const updating = controller.update(wanted);
    releaseRead();
    await Promise.all([loading, updating]);
    expect(controller.value.equals(wanted)).toBe(true);
    expect(controller.isLoaded).toBe(true);
    expect(stored()).toEqual(wanted.toJson());
  });

  it('passes a failed write on with the value already changed', async () => {
    const { store, storage } = setup();
    const controller = new ReadingPreferencesController(storage);
    store.write = () => Promise.reject(new Error('store down'));
    const wanted = ReadingPreferences.defaults.copyWith({ playbackSpeed: ReadingPlaybackSpeed.fast });
    await expect(controller.update(wanted)).rejects.toThrow('store down');
    expect(controller.value.equals(wanted)).toBe(true);
  });
});
