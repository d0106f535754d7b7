import { useState, type CSSProperties, type ReactNode } from 'react';

/**
 * An image from the app's assets or a URL; `fallback` (nothing unless given) replaces it when
 * it cannot be loaded. An empty path shows nothing.
 */
export function IntroImage({
  path,
  style,
  fallback = null,
  className,
}: {
  path: string;
  style?: CSSProperties;
  fallback?: ReactNode;
  className?: string;
}) {
  const [failedPath, setFailedPath] = useState<string | null>(null);
  if (path === '') return null;
  if (failedPath === path) return <>{fallback}</>;
  return <img src={resolveImagePath(path)} alt="" draggable={false} className={className} style={style} onError={() => setFailedPath(path)} />;
}

/** Asset paths are relative to the app's base; URLs stay as they are. */
export function resolveImagePath(path: string): string {
  return /^https?:\/\//i.test(path) ? path : `${import.meta.env.BASE_URL}${path}`;
}
