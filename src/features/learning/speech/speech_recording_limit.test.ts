import { describe, expect, it } from 'vitest';
import {
  isSpeechRecordingExpired,
  speechRecordingProgress,
  speechRecordingRingStartAngle,
  speechRecordingRingSweepAngle,
} from './speech_recording_limit';

describe('recording limit', () => {
  it.each([
    [0, 1, false],
    [-500, 1, false],
    [30_000, 0.5, false],
    [59_999.9, 1 - 59_999 / 60_000, false],
    [60_000, 0, true],
    [75_000, 0, true],
  ])('elapsed %d ms: progress %d, expired %s', (elapsed, progress, expired) => {
    expect(speechRecordingProgress(elapsed)).toBeCloseTo(progress, 12);
    expect(isSpeechRecordingExpired(elapsed)).toBe(expired);
  });

  it.each([
    // progress, start, sweep: the arc always ends at 12 o'clock
    [1, -Math.PI / 2, 2 * Math.PI],
    [0.5, Math.PI / 2, Math.PI],
    [0, (3 * Math.PI) / 2, 0],
    [1.5, -Math.PI / 2, 2 * Math.PI],
    [-1, (3 * Math.PI) / 2, 0],
  ])('progress %d starts at %d and sweeps %d', (progress, start, sweep) => {
    expect(speechRecordingRingStartAngle(progress)).toBeCloseTo(start, 12);
    expect(speechRecordingRingSweepAngle(progress)).toBeCloseTo(sweep, 12);
    expect(speechRecordingRingStartAngle(progress) + speechRecordingRingSweepAngle(progress)).toBeCloseTo((3 * Math.PI) / 2, 12);
  });
});
