import { describe, expect, it, vi } from 'vitest';
import { loadOnFirstCall } from './load_on_first_call';

interface Store {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

class RecordingStore implements Store {
  readonly log: string[] = [];
  private readonly values = new Map<string, string>();
  async read(key: string) {
    this.log.push(`read ${key}`);
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.log.push(`write ${key}=${value}`);
    this.values.set(key, value);
  }
}

const methods = { read: true, write: true } as const;

describe('loadOnFirstCall', () => {
  it('loads nothing until the first call, then once, and keeps the call order of calls made while loading', async () => {
    const store = new RecordingStore();
    let finish!: () => void;
    const load = vi.fn(() => new Promise<Store>((resolve) => (finish = () => resolve(store))));
    const lazy = loadOnFirstCall<Store>(load, methods);
    expect(load).not.toHaveBeenCalled();

    const calls = [lazy.write('a', '1'), lazy.read('a'), lazy.write('a', '2'), lazy.read('a')];
    finish();
    expect(await Promise.all(calls)).toEqual([undefined, '1', undefined, '2']);
    expect(await lazy.read('a')).toBe('2');
    expect(load).toHaveBeenCalledTimes(1);
    expect(store.log).toEqual(['write a=1', 'read a', 'write a=2', 'read a', 'read a']);
  });

  it('fails the calls of a failed import and imports again on the next call', async () => {
    const store = new RecordingStore();
    const load = vi.fn<() => Promise<Store>>().mockRejectedValueOnce(new Error('chunk missing')).mockResolvedValue(store);
    const lazy = loadOnFirstCall<Store>(load, methods);
    await expect(lazy.read('a')).rejects.toThrow('chunk missing');
    await lazy.write('a', 'x');
    expect(await lazy.read('a')).toBe('x');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('passes a failure of the adapter itself on', async () => {
    const store = new RecordingStore();
    store.read = () => Promise.reject(new Error('locked'));
    const lazy = loadOnFirstCall<Store>(async () => store, methods);
    await expect(lazy.read('a')).rejects.toThrow('locked');
    await expect(lazy.write('a', '1')).resolves.toBeUndefined();
  });
});
