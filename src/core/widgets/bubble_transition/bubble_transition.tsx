import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { AudioPlayer } from '@/core/audio/audio_player';
import { createAudioPlayer } from '@/core/audio/audio_player_factory';
import type { PageStatus } from '@/core/navigation/navigator_controller';
import { PageTransitionSignalsProvider, type PageTransitionSignals } from '@/core/navigation/page_transition';
import { browserFrameClock, type FrameClock } from '@/core/platform/frame_clock';
import { ShortSoundPlayer } from '@/core/sfx/short_sound_player';
import { curves, startTween, type Tween } from '@/core/utils/tween';
import { bubblePainterWarmUps, createBubbleCanvasPainter, type BubbleCanvasPainter } from './bubble_canvas_painter';
import { useLatest } from '@/core/widgets/use_latest';

export const bubbleSoundAsset = 'sounds/bubbles.mp3';
export const bubbleSoundVolume = 0.7;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The page's opacity at t: eased in between 40 % and 60 % of the run. */
export function bubblePageOpacity(t: number): number {
  return curves.easeInOut(clamp01((t - 0.4) / 0.2));
}

/** The longest a page may hold the push at its first frame; then the bubbles start anyway. */
export const bubbleHoldLimitMs = 300;

/**
 * The clock of one run: its frames reach the run only once `held` is false, or `limitMs` of frames
 * after the first held one; from then on every frame does.
 */
function heldClock(clock: FrameClock, held: () => boolean, limitMs: number): FrameClock {
  let open = false;
  let heldSince: number | null = null;
  return {
    nextFrame(callback) {
      let cancel = clock.nextFrame(function wait(time) {
        if (!open && held()) {
          heldSince ??= time;
          if (time - heldSince < limitMs) {
            cancel = clock.nextFrame(wait);
            return;
          }
        }
        open = true;
        callback(time);
      });
      return () => cancel();
    },
    afterNextFrame: (callback) => clock.afterNextFrame(callback),
  };
}

type PainterSlot = { current: { canvas: HTMLCanvasElement; painter: BubbleCanvasPainter } | null };

/** The painter of `canvas`, made anew when the slot holds another canvas's. */
function painterIn(slot: PainterSlot, canvas: HTMLCanvasElement): BubbleCanvasPainter {
  if (slot.current?.canvas !== canvas) slot.current = { canvas, painter: createBubbleCanvasPainter(canvas) };
  return slot.current.painter;
}

/** Sizes the painter to the canvas's box, at the screen's pixel ratio. */
function measureCanvas(slot: PainterSlot, canvas: HTMLCanvasElement | null): void {
  const host = canvas?.parentElement;
  if (!canvas || !host) return;
  const ratio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
  painterIn(slot, canvas).resize(host.clientWidth, host.clientHeight, ratio);
}

/** The bubbling sound of one page, prepared at once and played at most once, when the page is pushed. */
function useBubbleSound(status: PageStatus): void {
  const sound = useRef<{ player: AudioPlayer; short: ShortSoundPlayer } | null>(null);
  const played = useRef(false);
  const mounts = useRef(0);

  useEffect(() => {
    const live = mounts;
    live.current++;
    if (!sound.current) {
      const player = createAudioPlayer();
      sound.current = { player, short: new ShortSoundPlayer(player, bubbleSoundAsset, bubbleSoundVolume) };
      sound.current.short.warmUp().catch(() => {});
    }
    return () => {
      live.current--;
      // StrictMode mounts again at once; only a real removal releases the player.
      queueMicrotask(() => {
        if (live.current > 0 || !sound.current) return;
        sound.current.player.dispose().catch(() => {});
        sound.current = null;
      });
    };
  }, []);

  useEffect(() => {
    // Also when the page is already entering as it mounts: that is the push.
    if (status !== 'entering' || played.current) return;
    played.current = true;
    void sound.current?.short.play();
  }, [status]);
}

export interface BubbleTransitionProps {
  status: PageStatus;
  forwardMs: number;
  reverseMs: number;
  /** The route's colour, 0xAARRGGBB. */
  color: number;
  clock?: FrameClock;
  children: ReactNode;
}

/**
 * Bubbles in the route's colour swell over the page from the bottom row up and burst away,
 * while the page fades in underneath; the run plays backwards, shorter, when the page is popped.
 * Each frame is set on the page and the canvas directly, without rendering the page again.
 */
export function BubbleTransition({ status, forwardMs, reverseMs, color, clock = browserFrameClock, children }: BubbleTransitionProps) {
  const pageRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const value = useRef(status === 'entering' ? 0 : 1);
  const tween = useRef<Tween | null>(null);
  const painter = useRef<{ canvas: HTMLCanvasElement; painter: BubbleCanvasPainter } | null>(null);
  const mounts = useRef(0);
  const holds = useRef(0);
  const [settled, setSettled] = useState(status !== 'entering');
  useBubbleSound(status);

  const hold = useCallback(() => {
    holds.current++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holds.current--;
    };
  }, []);
  const signals = useMemo<PageTransitionSignals>(() => ({ settled, hold }), [settled, hold]);

  const painterOf = (canvas: HTMLCanvasElement) => painterIn(painter, canvas);

  const apply = (t: number) => {
    value.current = t;
    const page = pageRef.current;
    if (page) page.style.opacity = String(bubblePageOpacity(t));
    const canvas = canvasRef.current;
    if (!canvas) return;
    // The layer exists only while the run is under way.
    if (t <= 0 || t >= 1) {
      if (canvas.style.display !== 'none') {
        canvas.style.display = 'none';
        painterOf(canvas).clear();
      }
      return;
    }
    canvas.style.display = 'block';
    painterOf(canvas).paint(t, color);
  };
  const applyRef = useLatest(apply);

  useLayoutEffect(() => {
    const live = mounts;
    live.current++;
    return () => {
      live.current--;
      // StrictMode mounts again at once; only a real removal lets the painter go.
      queueMicrotask(() => {
        if (live.current > 0 || !painter.current) return;
        painter.current.painter.release();
        painter.current = null;
      });
    };
  }, []);

  useLayoutEffect(() => {
    const run = (to: number, durationMs: number, runClock: FrameClock, onDone?: () => void) => {
      tween.current?.cancel();
      measureCanvas(painter, canvasRef.current);
      tween.current = startTween(runClock, { from: value.current, to, durationMs, onUpdate: (t) => applyRef.current(t), onDone });
    };
    if (status === 'entering') {
      applyRef.current(value.current);
      // The page may hold the first frame while it builds its content, so no frame of the run waits for it.
      run(
        1,
        forwardMs * (1 - value.current),
        heldClock(clock, () => holds.current > 0, bubbleHoldLimitMs),
        () => setSettled(true),
      );
    } else if (status === 'exiting') {
      run(0, reverseMs * value.current, clock);
    } else if (!tween.current?.running) {
      // Idle: the forward run that is still finishing its last frames is left to end.
      applyRef.current(1);
      setSettled(true);
    }
  }, [status, clock, forwardMs, reverseMs, applyRef]);

  useLayoutEffect(() => () => tween.current?.cancel(), []);

  return (
    <div
      className="page-transition page-transition--bubbles"
      data-status={status}
      data-settled={settled ? 'true' : 'false'}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: 'transparent' }}
    >
      <div
        ref={pageRef}
        className="page-transition__page"
        data-testid="bubble_transition_page"
        style={{ position: 'absolute', inset: 0, overflow: 'auto', background: 'var(--app-background)', willChange: 'opacity' }}
      >
        <PageTransitionSignalsProvider value={signals}>{children}</PageTransitionSignalsProvider>
      </div>
      <canvas
        ref={canvasRef}
        aria-hidden="true"
        data-testid="bubble_transition_layer"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none', display: 'none' }}
      />
    </div>
  );
}

/** Work a first run in these colours would do, for idle time ahead: the bubble bitmaps at the screen's size. */
export function bubbleTransitionWarmUps(colors: readonly number[]): Array<() => void> {
  if (typeof window === 'undefined') return [];
  return bubblePainterWarmUps(window.innerWidth, window.innerHeight, window.devicePixelRatio || 1, colors);
}
