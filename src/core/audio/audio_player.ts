/** Where a sound comes from: a file shipped with the app ("sounds/click.mp3") or a URL. */
export type AudioSource = { readonly kind: 'asset'; readonly path: string } | { readonly kind: 'url'; readonly url: string };

export function assetSource(path: string): AudioSource {
  return { kind: 'asset', path };
}

export function urlSource(url: string): AudioSource {
  return { kind: 'url', url };
}

export function sourceText(source: AudioSource): string {
  return source.kind === 'asset' ? source.path : source.url;
}

/** lowLatency: short interface sounds, kept loaded and started at once; mediaPlayer: longer audio. */
export type PlayerMode = 'mediaPlayer' | 'lowLatency';

/** stop: the loaded source stays loaded after playback ends; release: it is dropped; loop: it repeats. */
export type ReleaseMode = 'release' | 'stop' | 'loop';

export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed' | 'disposed';

export interface PlayOptions {
  volume?: number;
  mode?: PlayerMode;
  /** Start position in milliseconds. */
  positionMs?: number;
}

export type Unsubscribe = () => void;

/** One audio player; every call is asynchronous and may fail. */
export interface AudioPlayer {
  readonly state: PlayerState;
  setPlayerMode(mode: PlayerMode): Promise<void>;
  setReleaseMode(mode: ReleaseMode): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setPlaybackRate(rate: number): Promise<void>;
  /** Sets and loads the source without playing it. */
  setSource(source: AudioSource): Promise<void>;
  /** Plays the source (loading it unless it is the loaded one); resolves once playback has started. */
  play(source: AudioSource, options?: PlayOptions): Promise<void>;
  resume(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** Duration of the loaded source in milliseconds, or null when unknown. */
  getDuration(): Promise<number | null>;
  getCurrentPosition(): Promise<number | null>;
  /** The position now in ms, read without waiting and cheap enough for every frame; null when nothing is loaded. */
  readonly positionMs: number | null;
  /** Frees the loaded source; the player can still be used. */
  release(): Promise<void>;
  /** Frees everything; the player is unusable afterwards. */
  dispose(): Promise<void>;

  onStateChanged(listener: (state: PlayerState) => void): Unsubscribe;
  onPositionChanged(listener: (positionMs: number) => void): Unsubscribe;
  onDurationChanged(listener: (durationMs: number) => void): Unsubscribe;
  onComplete(listener: () => void): Unsubscribe;
}
