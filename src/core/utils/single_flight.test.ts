import { describe, expect, it, vi } from 'vitest';
import { deferred } from '@/test_support/deferred';
import { SharedCall, SingleFlight } from './single_flight';

describe('SingleFlight', () => {
  it('shares one pending run between callers and never repeats a finished one', async () => {
    const flight = new SingleFlight<number>();
    const gate = deferred<number>();
    const operation = vi.fn(() => gate.promise);

    const first = flight.run(operation);
    const second = flight.run(operation);
    expect(operation).toHaveBeenCalledTimes(1);
    expect(flight.done).toBe(false);
    gate.resolve(7);
    expect(await Promise.all([first, second])).toEqual([7, 7]);

    expect(await flight.run(operation)).toBe(7);
    expect(operation).toHaveBeenCalledTimes(1);
    expect(flight.done).toBe(true);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('load failed'))],
    [
      'throws before its first await',
      () => {
        throw new Error('load failed');
      },
    ],
  ])('passes the failure of a run that %s to every waiting caller and lets the next call try again', async (_, failing) => {
    const flight = new SingleFlight<string>();
    const first = flight.run(failing);
    const second = flight.run(failing);
    await expect(first).rejects.toThrow('load failed');
    await expect(second).rejects.toThrow('load failed');

    const next = vi.fn(async () => 'ok');
    expect(await flight.run(next)).toBe('ok');
    expect(await flight.run(next)).toBe('ok');
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('hands out the kept value without waiting: none while pending, after a failure or a reset', async () => {
    const flight = new SingleFlight<string>((v) => v !== 'not yet');
    const gate = deferred<string>();
    const pending = flight.run(() => gate.promise);
    expect(flight.value).toBeUndefined();
    gate.resolve('not yet');
    await pending;
    expect(flight.value).toBeUndefined();
    await expect(flight.run(() => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(flight.value).toBeUndefined();
    await flight.run(async () => 'ok');
    expect(flight.value).toBe('ok');
    flight.reset();
    expect(flight.value).toBeUndefined();
  });

  it('keeps only a value that counts as finished', async () => {
    const flight = new SingleFlight<boolean>((ready) => ready);
    const answers = [false, true];
    const operation = vi.fn(async () => answers.shift()!);
    expect(await flight.run(operation)).toBe(false);
    expect(flight.done).toBe(false);
    expect(await flight.run(operation)).toBe(true);
    expect(await flight.run(operation)).toBe(true);
    expect(operation).toHaveBeenCalledTimes(2);
  });

  it('after a reset, a run still pending from before does not count for the new one', async () => {
    const flight = new SingleFlight<string>();
    const old = deferred<string>();
    void flight.run(() => old.promise);
    flight.reset();
    const fresh = flight.run(async () => 'fresh');
    old.resolve('old');
    expect(await fresh).toBe('fresh');
    expect(await flight.run(async () => 'again')).toBe('fresh');
  });
});

describe('SharedCall', () => {
  it('shares a pending call and runs again once it has settled', async () => {
    const shared = new SharedCall<number>();
    let n = 0;
    const gate = deferred();
    const operation = vi.fn(async () => {
      await gate.promise;
      return ++n;
    });
    const a = shared.run(operation);
    const b = shared.run(operation);
    gate.resolve();
    expect(await Promise.all([a, b])).toEqual([1, 1]);
    expect(await shared.run(operation)).toBe(2);
    expect(operation).toHaveBeenCalledTimes(2);
  });
});
