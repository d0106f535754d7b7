import { useState, type CSSProperties } from 'react';
import { argb, withOpacity } from '@/core/theme/app_colors';
import { AppTheme } from '@/core/theme/app_theme';
import { useDesignScale } from '@/core/theme/design_scale';
import { CircularProgress } from './circular_progress';

/** How the picture fills its box; fitWidth takes the full width and its own height (its owner clips what is taller). */
export type ImageFit = 'contain' | 'cover' | 'fitWidth' | 'fill';

export interface AppImageProps {
  /** An app file ("assets/images/icon.png") or an "http://" / "https://" URL. */
  path: string;
  fit?: ImageFit;
  alt?: string;
  testId?: string;
  /** Extra style of the outer box (such as a view-transition name). */
  style?: CSSProperties;
  /** With contain: the picture takes the full width and its own height up to this, and is shown whole within it. */
  maxHeight?: number;
}

export function isNetworkImagePath(path: string): boolean {
  const lower = path.toLowerCase();
  return lower.startsWith('http://') || lower.startsWith('https://');
}

type LoadState = 'loading' | 'loaded' | 'error';

/**
 * An app picture or a network picture (cached by the browser's HTTP cache), with a progress circle
 * while a network picture loads and a faint image icon when loading fails. An empty path shows nothing.
 */
export function AppImage(props: AppImageProps) {
  if (props.path.length === 0) {
    return <span data-testid={props.testId} data-image-state="empty" style={{ display: 'block', width: 0, height: 0 }} />;
  }
  // A new path starts over from loading.
  return <LoadedImage key={props.path} {...props} />;
}

function LoadedImage({ path, fit = 'contain', alt = '', testId, style, maxHeight }: AppImageProps) {
  const s = useDesignScale();
  const [state, setState] = useState<LoadState>('loading');
  const network = isNetworkImagePath(path);
  const fitWidth = fit === 'fitWidth';
  const whole = fit === 'contain' && maxHeight !== undefined;
  // The box takes the picture's own height instead of its owner's.
  const ownHeight = fitWidth || whole;

  const box: CSSProperties = {
    position: 'relative',
    display: 'block',
    width: '100%',
    height: ownHeight ? 'auto' : '100%',
    overflow: 'hidden',
    ...style,
  };
  const image: CSSProperties = {
    display: 'block',
    width: '100%',
    height: ownHeight ? 'auto' : '100%',
    maxHeight: whole ? maxHeight : undefined,
    objectFit: fitWidth ? undefined : fit,
    visibility: state === 'loaded' ? 'visible' : 'hidden',
  };

  return (
    <span data-testid={testId} data-image-state={state} data-image-source={network ? 'network' : 'asset'} style={box}>
      {state !== 'error' && (
        <img
          src={path}
          alt={alt}
          decoding="async"
          draggable={false}
          style={image}
          onLoad={() => setState('loaded')}
          onError={() => setState('error')}
        />
      )}
      {state === 'loading' && network && (
        <span style={centred}>
          {/* The page cannot see an <img> download's byte counts, so the circle spins. */}
          <CircularProgress size={s.r(20)} strokeWidth={2} color={argb(AppTheme.primary)} />
        </span>
      )}
      {state === 'error' && (
        <span style={{ ...centred, position: ownHeight ? 'static' : 'absolute' }}>
          <ImageIcon size={s.r(60)} color={withOpacity(0xffffffff, 0.3)} />
        </span>
      )}
    </span>
  );
}

const centred: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The icon set's picture icon. */
export function ImageIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg data-testid="app_image_error_icon" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path
        fill={color}
        d="M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z"
      />
    </svg>
  );
}
