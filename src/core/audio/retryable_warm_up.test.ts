import { describe, expect, it, vi } from 'vitest';
import { RetryableWarmUp } from './retryable_warm_up';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('RetryableWarmUp', () => {
  it('shares one pending run between callers and never repeats a finished one', async () => {
    const warmUp = new RetryableWarmUp();
    const gate = deferred();
    const operation = vi.fn(() => gate.promise);

    const first = warmUp.run(operation);
    const second = warmUp.run(operation);
    expect(operation).toHaveBeenCalledTimes(1);
    gate.resolve();
    await Promise.all([first, second]);

    await warmUp.run(operation);
    await warmUp.run(operation);
    expect(operation).toHaveBeenCalledTimes(1);
  });

  it('passes a failure to every waiting caller and lets the next call try again', async () => {
    const warmUp = new RetryableWarmUp();
    const gate = deferred();
    const failing = vi.fn(() => gate.promise);
    const first = warmUp.run(failing);
    const second = warmUp.run(failing);
    gate.reject(new Error('load failed'));
    await expect(first).rejects.toThrow('load failed');
    await expect(second).rejects.toThrow('load failed');

    const succeeding = vi.fn(async () => {});
    await warmUp.run(succeeding);
    expect(succeeding).toHaveBeenCalledTimes(1);
  });

  it('turns a synchronous throw into a failed run that can be retried', async () => {
    const warmUp = new RetryableWarmUp();
    await expect(
      warmUp.run(() => {
        throw new Error('no player');
      }),
    ).rejects.toThrow('no player');
    const next = vi.fn(async () => {});
    await warmUp.run(next);
    expect(next).toHaveBeenCalledTimes(1);
  });
});
