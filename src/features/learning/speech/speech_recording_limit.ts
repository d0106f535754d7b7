/** Every speech recording stops at 60 s. */
export const speechRecordingLimitMs = 60_000;

/** The remaining fraction: 1 at the start, 0 at the limit; a negative time counts as 0. */
export function speechRecordingProgress(elapsedMs: number): number {
  const whole = Math.min(Math.max(Math.trunc(elapsedMs), 0), speechRecordingLimitMs);
  return 1 - whole / speechRecordingLimitMs;
}

export function isSpeechRecordingExpired(elapsedMs: number): boolean {
  return elapsedMs >= speechRecordingLimitMs;
}

const clampUnit = (progress: number) => Math.min(Math.max(progress, 0), 1);

/** Radians, clockwise from 3 o'clock. */
export function speechRecordingRingSweepAngle(progress: number): number {
  return clampUnit(progress) * 2 * Math.PI;
}

/** The arc always ends at 12 o'clock, so its start moves clockwise from the top as time runs out. */
export function speechRecordingRingStartAngle(progress: number): number {
  return (1 - clampUnit(progress)) * 2 * Math.PI - Math.PI / 2;
}
