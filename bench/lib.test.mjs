// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatFigure, meetsTarget } from './lib.mjs';

describe('bench figures', () => {
  it.each([
    [{ value: 59, target: 60 }, true],
    [{ value: 60, target: 60 }, false],
    [{ value: 61, target: 60 }, false],
    [{ value: 60, target: 60, compare: '<=' }, true],
    [{ value: 0, target: 0, compare: '<=' }, true],
    [{ value: 1, target: 0, compare: '<=' }, false],
  ])('%o meets its target: %s', (figure, met) => {
    const line = formatFigure({ name: 'x', unit: 'ms', ...figure });
    expect(meetsTarget({ name: 'x', unit: 'ms', ...figure })).toBe(met);
    expect(line).toContain(`target ${figure.compare ?? '<'} ${figure.target} ms`);
    expect(line).toMatch(met ? /\bok\b/ : /\bOVER\b/);
  });

  it('never prints a value just under its target as the target', () => {
    expect(formatFigure({ name: 'x', value: 59.96, unit: 'ms', target: 60 })).toMatch(/59\.96 ms\s+target < 60 ms\s+ok/);
    expect(formatFigure({ name: 'x', value: 149.96, unit: 'KB', target: 150 })).toMatch(/149\.96 KB/);
    expect(formatFigure({ name: 'x', value: 1.4993, unit: '×', target: 1.5 })).toMatch(/1\.499 ×/);
  });

  it('refuses a comparison it does not know', () => {
    expect(() => meetsTarget({ name: 'x', value: 1, target: 2, compare: '>' })).toThrow(/unknown comparison/);
  });
});
