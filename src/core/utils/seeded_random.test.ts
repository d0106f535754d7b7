import { describe, expect, it } from 'vitest';
import { SeededRandom } from './seeded_random';

describe('SeededRandom', () => {
  it('repeats its numbers for one seed and differs for another', () => {
    const take = (seed: number) => {
      const r = new SeededRandom(seed);
      return Array.from({ length: 8 }, () => r.nextDouble());
    };
    expect(take(42)).toEqual(take(42));
    expect(take(42)).not.toEqual(take(43));
  });

  it('stays in range and spreads over it', () => {
    const r = new SeededRandom(42);
    const counts = new Array<number>(6).fill(0);
    for (let i = 0; i < 6000; i++) {
      const d = r.nextDouble();
      expect(d >= 0 && d < 1).toBe(true);
      counts[r.nextInt(6)]++;
    }
    for (const c of counts) expect(c).toBeGreaterThan(850);
  });
});
