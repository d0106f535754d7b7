import { buildConfig } from '@/core/constants/build_config';
import { recordCall } from '@/core/platform/call_recorder';
import { addTestHook } from '@/core/platform/test_hooks';
import type { AudioPlayer, AudioSource, PlayerMode, PlayerState, PlayOptions, ReleaseMode, Unsubscribe } from './audio_player';
import { sourceText } from './audio_player';

/** An app file resolves against the page (the Android WebView serves the same bundle). */
export function audioSourceUrl(source: AudioSource): string {
  if (source.kind === 'url') return source.url;
  const base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
  return new URL(source.path.replace(/^\/+/, ''), base).href;
}

/** A source that neither loads nor fails in this time counts as failed, so a warm-up can retry. */
const loadTimeoutMs = 10_000;

/** What the browser tests read of a live element. */
export interface MediaElementReport {
  src: string;
  paused: boolean;
  playbackRate: number;
}

/** One playback as it started: its source and the rate of its first sample. */
export interface MediaStartReport {
  src: string;
  rate: number;
}

// Kept only in bundles with test hooks, so that nothing else holds on to an element.
const liveElements = new Set<HTMLAudioElement>();
const starts: MediaStartReport[] = [];

function trackForTests(element: HTMLAudioElement): void {
  if (!buildConfig.testHooks) return;
  liveElements.add(element);
  element.addEventListener('playing', () => starts.push({ src: element.currentSrc || element.src, rate: element.playbackRate }));
  addTestHook('mediaElements', (): MediaElementReport[] =>
    [...liveElements].map((e) => ({ src: e.currentSrc || e.src, paused: e.paused, playbackRate: e.playbackRate })),
  );
  addTestHook('mediaStarts', (): MediaStartReport[] => [...starts]);
}

class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();
  add(listener: (value: T) => void): Unsubscribe {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }
  emit(value: T): void {
    for (const listener of [...this.set]) {
      try {
        listener(value);
      } catch {
        // A failing listener must not stop playback events for the others.
      }
    }
  }
  clear(): void {
    this.set.clear();
  }
}

/**
 * Player over one HTMLAudioElement. Serves the browser and the Android WebView alike.
 * Plays are recorded for the browser tests: short sounds (low-latency mode) as 'sounds' calls, the rest as 'audio'.
 */
export class WebAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | null = null;
  private loadedUrl: string | null = null;
  private mode: PlayerMode = 'mediaPlayer';
  private releaseMode: ReleaseMode = 'release';
  private volume = 1;
  private rate = 1;
  private currentState: PlayerState = 'stopped';
  private disposed = false;
  // Bumped by every play, resume, pause, stop and release: a play still loading when a newer
  // call arrives must not start playback once its load ends.
  private turn = 0;
  // Loads still waiting; dropping the source fails them at once rather than at the timeout.
  private readonly pendingLoads = new Set<() => void>();
  private readonly stateListeners = new Listeners<PlayerState>();
  private readonly positionListeners = new Listeners<number>();
  private readonly durationListeners = new Listeners<number>();
  private readonly completeListeners = new Listeners<void>();

  constructor(private readonly createElement: () => HTMLAudioElement = () => new Audio()) {}

  get state(): PlayerState {
    return this.currentState;
  }

  async setPlayerMode(mode: PlayerMode): Promise<void> {
    this.checkUsable();
    this.mode = mode;
    if (this.element) this.element.preload = mode === 'lowLatency' ? 'auto' : 'metadata';
  }

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.checkUsable();
    this.releaseMode = mode;
    if (this.element) this.element.loop = mode === 'loop';
  }

  async setVolume(volume: number): Promise<void> {
    this.checkUsable();
    this.volume = Math.min(1, Math.max(0, volume));
    if (this.element) this.element.volume = this.volume;
  }

  async setPlaybackRate(rate: number): Promise<void> {
    this.checkUsable();
    this.rate = rate;
    if (this.element) applyRate(this.element, rate);
  }

  async setSource(source: AudioSource): Promise<void> {
    this.checkUsable();
    await this.load(audioSourceUrl(source));
  }

  /** A play overtaken by a later play, pause, stop or release resolves without playing. */
  async play(source: AudioSource, options: PlayOptions = {}): Promise<void> {
    this.checkUsable();
    const turn = ++this.turn;
    if (options.mode) await this.setPlayerMode(options.mode);
    if (options.volume !== undefined) await this.setVolume(options.volume);
    if (this.mode === 'lowLatency') recordCall('sounds', 'play', sourceText(source), this.volume);
    else recordCall('audio', 'play', sourceText(source));
    const url = audioSourceUrl(source);
    let element: HTMLAudioElement;
    try {
      element = this.loadedUrl === url && this.element ? this.element : await this.load(url);
    } catch (error) {
      if (turn !== this.turn) return;
      throw error;
    }
    if (turn !== this.turn) return;
    if (options.positionMs !== undefined) element.currentTime = options.positionMs / 1000;
    await this.start(element, turn);
  }

  async resume(): Promise<void> {
    this.checkUsable();
    const turn = ++this.turn;
    if (!this.element || !this.loadedUrl) return;
    await this.start(this.element, turn);
  }

  async pause(): Promise<void> {
    this.checkUsable();
    this.turn++;
    if (!this.element) return;
    this.element.pause();
    this.setState('paused');
  }

  async stop(): Promise<void> {
    this.checkUsable();
    this.turn++;
    if (!this.element) return;
    this.element.pause();
    if (this.loadedUrl) this.element.currentTime = 0;
    if (this.releaseMode === 'release') this.unload();
    this.setState('stopped');
  }

  async seek(positionMs: number): Promise<void> {
    this.checkUsable();
    if (this.element && this.loadedUrl) this.element.currentTime = positionMs / 1000;
  }

  async getDuration(): Promise<number | null> {
    const seconds = this.element?.duration;
    return seconds !== undefined && Number.isFinite(seconds) ? Math.round(seconds * 1000) : null;
  }

  async getCurrentPosition(): Promise<number | null> {
    return this.element && this.loadedUrl ? Math.round(this.element.currentTime * 1000) : null;
  }

  get positionMs(): number | null {
    return this.element && this.loadedUrl ? this.element.currentTime * 1000 : null;
  }

  async release(): Promise<void> {
    if (this.disposed) return;
    this.turn++;
    this.element?.pause();
    this.unload();
    this.setState('stopped');
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    await this.release();
    this.disposed = true;
    if (this.element) liveElements.delete(this.element);
    this.element = null;
    this.setState('disposed');
    this.stateListeners.clear();
    this.positionListeners.clear();
    this.durationListeners.clear();
    this.completeListeners.clear();
  }

  onStateChanged(listener: (state: PlayerState) => void): Unsubscribe {
    return this.stateListeners.add(listener);
  }
  onPositionChanged(listener: (positionMs: number) => void): Unsubscribe {
    return this.positionListeners.add(listener);
  }
  onDurationChanged(listener: (durationMs: number) => void): Unsubscribe {
    return this.durationListeners.add(listener);
  }
  onComplete(listener: () => void): Unsubscribe {
    return this.completeListeners.add(() => listener());
  }

  /** Starts the element; once a newer call has taken over, its refusal is not this call's to report. */
  private async start(element: HTMLAudioElement, turn: number): Promise<void> {
    try {
      await element.play();
    } catch (error) {
      if (turn !== this.turn) return;
      throw error;
    }
    // A pause or stop meanwhile has paused the element already (which refuses a pending start).
    if (turn !== this.turn) return;
    this.setState('playing');
  }

  private checkUsable(): void {
    if (this.disposed) throw new Error('The audio player has been disposed');
  }

  private setState(state: PlayerState): void {
    if (this.currentState === state) return;
    this.currentState = state;
    this.stateListeners.emit(state);
  }

  private ensureElement(): HTMLAudioElement {
    if (this.element) return this.element;
    const element = this.createElement();
    element.preload = this.mode === 'lowLatency' ? 'auto' : 'metadata';
    element.addEventListener('timeupdate', () => this.positionListeners.emit(Math.round(element.currentTime * 1000)));
    element.addEventListener('durationchange', () => {
      if (Number.isFinite(element.duration)) this.durationListeners.emit(Math.round(element.duration * 1000));
    });
    element.addEventListener('ended', () => {
      if (this.releaseMode === 'release') this.unload();
      this.setState('completed');
      this.completeListeners.emit();
    });
    this.element = element;
    trackForTests(element);
    return element;
  }

  /** Loads the URL and waits until it can play; a load error rejects. */
  private load(url: string): Promise<HTMLAudioElement> {
    const element = this.ensureElement();
    element.volume = this.volume;
    applyRate(element, this.rate);
    element.loop = this.releaseMode === 'loop';
    return new Promise<HTMLAudioElement>((resolve, reject) => {
      const timer = setTimeout(() => onError(), loadTimeoutMs);
      const done = () => {
        clearTimeout(timer);
        this.pendingLoads.delete(onError);
        element.removeEventListener('canplaythrough', onReady);
        element.removeEventListener('loadeddata', onReady);
        element.removeEventListener('error', onError);
      };
      const onReady = () => {
        done();
        resolve(element);
      };
      const onError = () => {
        done();
        if (this.loadedUrl === url) this.loadedUrl = null;
        reject(new Error('Audio source could not be loaded'));
      };
      element.addEventListener('canplaythrough', onReady);
      element.addEventListener('loadeddata', onReady);
      element.addEventListener('error', onError);
      this.pendingLoads.add(onError);
      this.loadedUrl = url;
      // Setting src starts loading by itself.
      element.src = url;
    });
  }

  private unload(): void {
    if (!this.element || !this.loadedUrl) return;
    this.loadedUrl = null;
    for (const fail of [...this.pendingLoads]) fail();
    this.element.removeAttribute('src');
    this.element.load();
  }
}

/**
 * A new source resets an element's rate to its default rate: setting both keeps the chosen rate
 * for every source loaded later, from its first sample.
 */
function applyRate(element: HTMLAudioElement, rate: number): void {
  element.defaultPlaybackRate = rate;
  element.playbackRate = rate;
}
