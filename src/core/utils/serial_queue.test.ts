import { describe, expect, it } from 'vitest';
import { deferred } from '@/test_support/deferred';
import { KeyedSerialQueue, SerialQueue } from './serial_queue';

describe('SerialQueue', () => {
  it('starts each task once the one before has settled, failed or not', async () => {
    const queue = new SerialQueue();
    const log: string[] = [];
    const gate = deferred();
    const first = queue.run(async () => {
      log.push('first starts');
      await gate.promise;
      throw new Error('first failed');
    });
    const second = queue.run(async () => {
      log.push('second starts');
      return 2;
    });
    await Promise.resolve();
    expect(log).toEqual(['first starts']);
    expect(queue.idle).toBe(false);
    gate.resolve();
    await expect(first).rejects.toThrow('first failed');
    expect(await second).toBe(2);
    expect(log).toEqual(['first starts', 'second starts']);
    await Promise.resolve();
    expect(queue.idle).toBe(true);
  });
});

describe('KeyedSerialQueue', () => {
  it('orders the tasks of one key and lets other keys run meanwhile', async () => {
    const queues = new KeyedSerialQueue();
    const log: string[] = [];
    const gate = deferred();
    const a1 = queues.run('a', async () => {
      await gate.promise;
      log.push('a1');
    });
    const a2 = queues.run('a', async () => void log.push('a2'));
    await queues.run('b', async () => void log.push('b1'));
    expect(log).toEqual(['b1']);
    gate.resolve();
    await Promise.all([a1, a2]);
    expect(log).toEqual(['b1', 'a1', 'a2']);
    // A key that went idle starts afresh.
    await queues.run('a', async () => void log.push('a3'));
    expect(log.at(-1)).toBe('a3');
  });
});
