import type { PlayerMode } from './audio_player';

/** The player mode of every short sound of the app (tap, record start, score, bubbles). */
export function compatiblePlayerMode(): PlayerMode {
  return 'lowLatency';
}
