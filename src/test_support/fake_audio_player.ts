import type { AudioPlayer, AudioSource, PlayerMode, PlayerState, PlayOptions, ReleaseMode, Unsubscribe } from '@/core/audio/audio_player';
import { sourceText } from '@/core/audio/audio_player';
import { RecordingFake, type RecordedFakeCall } from './recording_fake';

export type FakeAudioCall = RecordedFakeCall;

type Operation =
  | 'setPlayerMode'
  | 'setReleaseMode'
  | 'setVolume'
  | 'setPlaybackRate'
  | 'setSource'
  | 'play'
  | 'resume'
  | 'pause'
  | 'stop'
  | 'seek'
  | 'release'
  | 'dispose';

/** Test player: records every call in order; `failNext`/`failAlways` make an operation reject. */
export class FakeAudioPlayer extends RecordingFake<Operation> implements AudioPlayer {
  state: PlayerState = 'stopped';
  durationMs: number | null = null;
  positionMs: number | null = null;
  private readonly stateListeners = new Set<(state: PlayerState) => void>();
  private readonly positionListeners = new Set<(positionMs: number) => void>();
  private readonly durationListeners = new Set<(durationMs: number) => void>();
  private readonly completeListeners = new Set<() => void>();

  /** Sources passed to play, as text. */
  played(): string[] {
    return this.calls.filter((c) => c.name === 'play').map((c) => c.args[0] as string);
  }

  async setPlayerMode(mode: PlayerMode): Promise<void> {
    this.record('setPlayerMode', mode);
  }
  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.record('setReleaseMode', mode);
  }
  async setVolume(volume: number): Promise<void> {
    this.record('setVolume', volume);
  }
  async setPlaybackRate(rate: number): Promise<void> {
    this.record('setPlaybackRate', rate);
  }
  async setSource(source: AudioSource): Promise<void> {
    this.record('setSource', sourceText(source));
  }
  async play(source: AudioSource, options: PlayOptions = {}): Promise<void> {
    this.record('play', sourceText(source), options);
    this.setState('playing');
  }
  async resume(): Promise<void> {
    this.record('resume');
    this.setState('playing');
  }
  async pause(): Promise<void> {
    this.record('pause');
    this.setState('paused');
  }
  async stop(): Promise<void> {
    this.record('stop');
    // Stopping rewinds, as the web player does.
    this.positionMs = null;
    this.setState('stopped');
  }
  async seek(positionMs: number): Promise<void> {
    this.record('seek', positionMs);
  }
  async getDuration(): Promise<number | null> {
    return this.durationMs;
  }
  async getCurrentPosition(): Promise<number | null> {
    return this.positionMs;
  }
  async release(): Promise<void> {
    this.record('release');
  }
  async dispose(): Promise<void> {
    this.record('dispose');
    this.setState('disposed');
  }

  onStateChanged(listener: (state: PlayerState) => void): Unsubscribe {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }
  onPositionChanged(listener: (positionMs: number) => void): Unsubscribe {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }
  onDurationChanged(listener: (durationMs: number) => void): Unsubscribe {
    this.durationListeners.add(listener);
    return () => this.durationListeners.delete(listener);
  }
  onComplete(listener: () => void): Unsubscribe {
    this.completeListeners.add(listener);
    return () => this.completeListeners.delete(listener);
  }

  /** Drives the streams as a real playback would. */
  emitPosition(positionMs: number): void {
    this.positionMs = positionMs;
    for (const l of [...this.positionListeners]) l(positionMs);
  }
  emitDuration(durationMs: number): void {
    this.durationMs = durationMs;
    for (const l of [...this.durationListeners]) l(durationMs);
  }
  complete(): void {
    this.setState('completed');
    for (const l of [...this.completeListeners]) l();
  }

  private setState(state: PlayerState): void {
    if (this.state === state) return;
    this.state = state;
    for (const l of [...this.stateListeners]) l(state);
  }
}
