import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { AudioPlayer } from '../../audio/audio_player';
import { createAudioPlayer } from '../../audio/audio_player_factory';
import type { PageStatus } from '../../navigation/navigator_controller';
import { browserFrameClock, type FrameClock } from '../../platform/frame_clock';
import { ShortSoundPlayer } from '../../sfx/short_sound_player';
import { curves, startTween, type Tween } from '../../utils/tween';
import { bubblePainterWarmUps, createBubbleCanvasPainter, type BubbleCanvasPainter } from './bubble_canvas_painter';

export const bubbleSoundAsset = 'sounds/bubbles.mp3';
export const bubbleSoundVolume = 0.7;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The page's opacity at t: eased in between 40 % and 60 % of the run. */
export function bubblePageOpacity(t: number): number {
  return curves.easeInOut(clamp01((t - 0.4) / 0.2));
}

/** The bubbling sound of one page, prepared at once and played at most once, when the page is pushed. */
function useBubbleSound(status: PageStatus): void {
  const sound = useRef<{ player: AudioPlayer; short: ShortSoundPlayer } | null>(null);
  const played = useRef(false);
  const mounts = useRef(0);

  useEffect(() => {
    mounts.current++;
    if (!sound.current) {
      const player = createAudioPlayer();
      sound.current = { player, short: new ShortSoundPlayer(player, bubbleSoundAsset, bubbleSoundVolume) };
      sound.current.short.warmUp().catch(() => {});
    }
    return () => {
      mounts.current--;
      // StrictMode mounts again at once; only a real removal releases the player.
      queueMicrotask(() => {
        if (mounts.current > 0 || !sound.current) return;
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
  useBubbleSound(status);

  const painterOf = (canvas: HTMLCanvasElement): BubbleCanvasPainter => {
    if (painter.current?.canvas !== canvas) painter.current = { canvas, painter: createBubbleCanvasPainter(canvas) };
    return painter.current.painter;
  };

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
  const applyRef = useRef(apply);
  applyRef.current = apply;

  const measure = () => {
    const canvas = canvasRef.current;
    const host = canvas?.parentElement;
    if (!canvas || !host) return;
    const ratio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
    painterOf(canvas).resize(host.clientWidth, host.clientHeight, ratio);
  };

  useLayoutEffect(() => {
    mounts.current++;
    return () => {
      mounts.current--;
      // StrictMode mounts again at once; only a real removal lets the painter go.
      queueMicrotask(() => {
        if (mounts.current > 0 || !painter.current) return;
        painter.current.painter.release();
        painter.current = null;
      });
    };
  }, []);

  useLayoutEffect(() => {
    const run = (to: number, durationMs: number) => {
      tween.current?.cancel();
      measure();
      tween.current = startTween(clock, { from: value.current, to, durationMs, onUpdate: (t) => applyRef.current(t) });
    };
    if (status === 'entering') {
      applyRef.current(value.current);
      run(1, forwardMs * (1 - value.current));
    } else if (status === 'exiting') {
      run(0, reverseMs * value.current);
    } else if (!tween.current?.running) {
      // Idle: the forward run that is still finishing its last frames is left to end.
      applyRef.current(1);
    }
  }, [status, clock, forwardMs, reverseMs]);

  useLayoutEffect(() => () => tween.current?.cancel(), []);

  return (
    <div className="page-transition page-transition--bubbles" data-status={status} style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: 'transparent' }}>
      <div ref={pageRef} className="page-transition__page" data-testid="bubble_transition_page" style={{ position: 'absolute', inset: 0, overflow: 'auto', background: 'var(--app-background)', willChange: 'opacity' }}>
        {children}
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
