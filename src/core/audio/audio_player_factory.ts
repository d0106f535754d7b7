import type { AudioPlayer } from './audio_player';
import { WebAudioPlayer } from './web_audio_player';

type Factory = () => AudioPlayer;

const defaultFactory: Factory = () => new WebAudioPlayer();
let factory: Factory = defaultFactory;

/** A new player; the web one serves the Android WebView too. */
export function createAudioPlayer(): AudioPlayer {
  return factory();
}

export function setAudioPlayerFactoryForTests(next: Factory | null): void {
  factory = next ?? defaultFactory;
}
