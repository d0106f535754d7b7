import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RecordingCountdownRing, recordingCountdownArcPath, recordingCountdownRingGeometry } from './recording_countdown_ring';

describe('RecordingCountdownRing', () => {
  it('keeps the stroke inside the area', () => {
    expect(recordingCountdownRingGeometry(72, 100, 4)).toEqual({ cx: 36, cy: 50, radius: 34 });
  });

  it("draws half a ring from 6 o'clock clockwise to 12 o'clock", () => {
    const d = recordingCountdownArcPath({ cx: 50, cy: 50, radius: 10 }, Math.PI / 2, Math.PI);
    const numbers = d.match(/-?[\d.e-]+/g)!.map(Number);
    // move to the bottom, arc clockwise (sweep flag 1) to the top
    expect(numbers[0]).toBeCloseTo(50);
    expect(numbers[1]).toBeCloseTo(60);
    expect(numbers.slice(-2).map((n) => Math.round(n))).toEqual([50, 40]);
    expect(d).toContain(' 0 0 1 ');
  });

  it('shows only the faint track once the time is up', () => {
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ width: 72, height: 72 } as DOMRect);
    const { container, rerender } = render(<RecordingCountdownRing progress={1} color={0xffff5a5f} strokeWidth={4} />);
    expect(container.querySelectorAll('path')).toHaveLength(1);
    expect(container.querySelector('circle')!.getAttribute('r')).toBe('34');
    rerender(<RecordingCountdownRing progress={0} color={0xffff5a5f} strokeWidth={4} />);
    expect(container.querySelectorAll('path')).toHaveLength(0);
    expect(container.querySelector('circle')!.getAttribute('stroke')).toBe('rgba(255, 90, 95, 0.122)');
  });
});
