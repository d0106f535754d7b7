import { afterEach, describe, expect, it, vi } from 'vitest';
import { windowViewSize } from './view_size';

describe('windowViewSize', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('is the CSS size times the pixel ratio, rounded', () => {
    vi.stubGlobal('innerWidth', 390);
    vi.stubGlobal('innerHeight', 844);
    vi.stubGlobal('devicePixelRatio', 2.75);
    expect(windowViewSize()).toEqual({ width: 1073, height: 2321 });
  });
});
