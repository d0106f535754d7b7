import { useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent } from 'react';
import { argb } from '@/core/theme/app_colors';
import { useDesignScale, type DesignScale } from '@/core/theme/design_scale';
import { DeferredAppImage } from '@/core/widgets/deferred_app_image';
import { debugLog } from '@/core/utils/debug_log';
import type { Book } from '@/features/learning/models/book';
import { coverTransitionName } from '@/features/learning/screens/shared/book_cover_transition';
import './book_card.css';

/** Movement (px) after which a press counts as a drag and no longer as a tap. */
const dragSlop = 10;

export interface BookCardProps {
  book: Book;
  onTap: (book: Book) => Promise<void> | void;
  color: number;
  isLastRead: boolean;
  /** Only one card per book id may carry the shared-element name. */
  isCoverTransitionSource?: boolean;
  testId?: string;
}

/** One book's cover on the path: shrinks while pressed, fires on release, bounces while last read. */
/** 96w wide, but never wider than its 120h height, so landscape and tablet screens keep it a cover rather than a strip. */
export function bookCardWidth(s: DesignScale): number {
  return Math.min(s.w(96), s.h(120));
}

export function BookCard({ book, onTap, color, isLastRead, isCoverTransitionSource = true, testId }: BookCardProps) {
  const s = useDesignScale();
  const [pressed, setPressed] = useState(false);
  const press = useRef<{ id: number; x: number; y: number } | null>(null);

  const baseScale = isLastRead ? 1.4 : 1.0;
  const scale = pressed ? baseScale * 0.95 : baseScale;

  const release = () => {
    press.current = null;
    setPressed(false);
  };

  const fire = () => {
    Promise.resolve()
      .then(() => onTap(book))
      .catch((error: unknown) => debugLog(`Home: book tap failed (${error instanceof Error ? error.message : 'error'})`));
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    press.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
    setPressed(true);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > dragSlop) release();
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    release();
    fire();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      fire();
    }
  };

  const radius = s.r(16);
  const titleHeight = s.h(28);
  const cardStyle: CSSProperties = {
    position: 'relative',
    width: bookCardWidth(s),
    height: s.h(120),
    borderRadius: radius,
    background: argb(color),
    overflow: 'hidden',
    boxShadow: '0 4px 10px rgba(0, 0, 0, 0.18)',
  };
  const coverStyle: CSSProperties = {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: titleHeight,
    overflow: 'hidden',
    viewTransitionName: isCoverTransitionSource ? coverTransitionName(book.id) : undefined,
  };

  return (
    // Enlarged and bouncing, the last-read card may reach over a neighbour's corner.
    <div
      className={isLastRead ? 'book-card-bounce book-card-bounce--on' : 'book-card-bounce'}
      data-testid={testId}
      data-last-read={isLastRead ? '1' : undefined}
      data-layout-overlay={isLastRead ? '' : undefined}
    >
      <div
        className="book-card-press"
        role="button"
        tabIndex={0}
        aria-label={book.title}
        style={{ transform: scale === 1 ? undefined : `scale(${scale})` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={release}
        onPointerLeave={release}
        onKeyDown={onKeyDown}
        onContextMenu={(e) => e.preventDefault()}
      >
        <div style={cardStyle}>
          <div style={coverStyle} data-testid="book_card_cover">
            {book.cover !== '' && (
              <DeferredAppImage
                path={book.cover}
                fit="cover"
                preloadExtent={1.2 * s.screenHeight}
                placeholder={<div style={{ width: '100%', height: '100%' }} />}
              />
            )}
          </div>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: titleHeight,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: `0 ${s.w(6)}px`,
              boxSizing: 'border-box',
            }}
          >
            <span
              style={{
                color: '#fff',
                fontFamily: 'CuYuan, sans-serif',
                fontSize: s.sp(12),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                maxWidth: '100%',
              }}
            >
              {book.title}
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}
