/*
 * Shows the modules a book offers as a grid of picture cards and animates the one that has just
 * been highlighted. The `has…` flags decide which cards exist, while `progressView` decides which
 * can be opened and what picture they carry. For the highlighted module the picture follows
 * `revealed` instead: when that flag turns true, the image path changes, which starts a
 * cross-fade, and the card plays its reveal movement at the same time.
 */
import { cuYuanFontFamily } from '@/core/theme/cuyuan_text';
import { useEffect, useState, type KeyboardEvent } from 'react';
import { BookModuleType } from '@/core/learning/book_module_progress';
import { argb, withOpacity } from '@/core/theme/app_colors';
import { moduleAsset, type BookIntroModuleProgressView } from '@/features/learning/screens/book_intro/book_intro_module_progress_view';
import { useTweenedValue } from '@/core/platform/frame_clock_react';
import { moduleGridAspectRatio, moduleGridColumns, revealTransform } from '@/features/learning/screens/book_intro/book_intro_layout';
import { SparkleIcon } from './book_intro_icons';
import { oneLine } from '@/core/theme/style_helpers';
import { useIntroScale } from './book_intro_styles';
import { IntroImage } from './intro_image';
import './book_intro_sections.css';

export interface ModuleOpenActions {
  listen: () => void;
  word: () => void;
  read: () => void;
  quiz: () => void;
}

export interface BookIntroModulesSectionProps {
  compact: boolean;
  /** The width the grid has, in logical pixels. */
  gridWidth: number;
  progressView: BookIntroModuleProgressView;
  hasListen: boolean;
  hasWord: boolean;
  hasRead: boolean;
  hasQuiz: boolean;
  /**
   * At most one card is special at a time; null leaves every card to `progressView`.
   */
  highlightedModule: BookModuleType | null;
  /**
   * Has no effect without a highlighted module. It changes the picture and the movement, not
   * whether the card can be opened.
   */
  revealed: boolean;
  actions: ModuleOpenActions;
}

interface Module {
  type: BookModuleType;
  title: string;
  open: () => void;
}

/**
 * Time after which the outgoing picture is removed. The fade itself comes from the
 * `book-intro-image-in` class, so a longer fade in the stylesheet would lose the picture beneath
 * it before it ends.
 */
const crossFadeMs = 180;
const revealMs = 550;

/** The grid of module cards, locked or unlocked by the book's progress. */
export function BookIntroModulesSection(props: BookIntroModulesSectionProps) {
  const s = useIntroScale();
  const { actions } = props;
  // The order of the pushes is the order of the cards on screen.
  const modules: Module[] = [];
  if (props.hasListen) modules.push({ type: BookModuleType.listen, title: '听原文', open: actions.listen });
  if (props.hasWord) modules.push({ type: BookModuleType.word, title: '记单词', open: actions.word });
  if (props.hasRead) modules.push({ type: BookModuleType.read, title: '阅读原文', open: actions.read });
  if (props.hasQuiz) modules.push({ type: BookModuleType.quiz, title: '小测试', open: actions.quiz });
  // Drops the heading along with the grid, and keeps a count of zero out of the column
  // calculation. The hook above must stay ahead of this return, since React needs the same hooks
  // on each render.
  if (modules.length === 0) return null;

  const columns = moduleGridColumns(modules.length, props.gridWidth);
  const aspectRatio = moduleGridAspectRatio(columns, props.compact);
  const gap = s.w(12);

  // `minmax(0, 1fr)` lets columns shrink below the natural width of their content, so they stay
  // equal.
  return (
    <section data-testid="book_intro_modules" style={{ display: 'flex', flexDirection: 'column', gap: s.h(12) }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: s.w(6) }}>
        <SparkleIcon size={s.sp(18)} color={argb(0xffffb300)} />
        <h2 style={{ margin: 0, fontFamily: cuYuanFontFamily, fontSize: s.sp(18), fontWeight: 800, color: argb(0xff4e342e) }}>学习模块</h2>
        <SparkleIcon size={s.sp(18)} color={argb(0xffffb300)} />
      </div>
      <div
        data-testid="book_intro_module_grid"
        data-columns={columns}
        data-aspect-ratio={aspectRatio}
        style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap }}
      >
        {modules.map((m) => (
          <ModuleCard
            key={m.type.name}
            module={m}
            aspectRatio={aspectRatio}
            enabled={props.progressView.isEnabled(m.type)}
            image={cardImage(m.type, props)}
            revealing={props.highlightedModule === m.type && props.revealed}
          />
        ))}
      </div>
    </section>
  );
}

function cardImage(type: BookModuleType, props: BookIntroModulesSectionProps): string {
  // Example: with `word` highlighted and `revealed` false, the card uses `moduleAsset(word,
  // false)` even if progress already counts it as open. Once `revealed` is true the path switches
  // and the cross-fade begins.
  if (props.highlightedModule === type) return moduleAsset(type, props.revealed);
  return props.progressView.assetFor(type);
}

function ModuleCard({
  module,
  aspectRatio,
  enabled,
  image,
  revealing,
}: {
  module: Module;
  aspectRatio: number;
  enabled: boolean;
  image: string;
  revealing: boolean;
}) {
  const s = useIntroScale();
  const v = useTweenedValue(revealing ? 1 : 0, revealMs);
  // The tween is ignored unless this card is revealing, so other cards rest at exactly 0 and 1,
  // for which no transform is written.
  const { dx, scale } = revealing ? revealTransform(v) : { dx: 0, scale: 1 };
  // A `div` with the button role gets no keyboard activation from the browser, so Enter and Space
  // are handled here. `preventDefault` stops Space from scrolling the page.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      module.open();
    }
  };

  // Locking removes the click handler, the key handler and the tab stop together; `aria-disabled`
  // alone would announce the state without blocking anything.
  return (
    <div
      className="book-intro-module-card"
      data-testid={`book_intro_module_${module.type.name}`}
      data-enabled={enabled ? 'true' : 'false'}
      // A locked card is a disabled button: the role carries its label and says it is out of use.
      role="button"
      aria-label={module.title}
      aria-disabled={enabled ? undefined : true}
      tabIndex={enabled ? 0 : undefined}
      onClick={enabled ? module.open : undefined}
      onKeyDown={enabled ? onKeyDown : undefined}
      style={{
        position: 'relative',
        aspectRatio: String(aspectRatio),
        borderRadius: s.r(20),
        overflow: 'hidden',
        cursor: enabled ? 'pointer' : 'default',
        opacity: enabled ? 1 : 0.94,
        transition: 'opacity 180ms linear',
        transform: dx !== 0 || scale !== 1 ? `translateX(${dx}px) scale(${scale})` : undefined,
        boxShadow: `0 ${s.h(4)}px ${s.r(12)}px ${withOpacity(0xff000000, enabled ? 0.12 : 0.06)}`,
        background: argb(0xffffffff),
      }}
    >
      <CrossFadeImage path={image} title={module.title} />
    </div>
  );
}

/** The card's picture; a new path fades in over the old one. */
function CrossFadeImage({ path, title }: { path: string; title: string }) {
  const [images, setImages] = useState<{ current: string; previous: string | null }>({ current: path, previous: null });
  // Setting state while rendering makes React render again before the children, so no frame pairs
  // the new path with stale state. Going from A to B gives current B and previous A; the
  // comparison then holds and the loop ends.
  if (images.current !== path) setImages({ current: path, previous: images.current });
  const { previous } = images;
  // Keyed on `previous`, so a further change restarts the clock: A to B to C within 180 ms cancels
  // the timer for A and starts one for B. The cleanup also covers unmounting.
  useEffect(() => {
    if (previous === null) return;
    const id = setTimeout(() => setImages((i) => ({ ...i, previous: null })), crossFadeMs);
    return () => clearTimeout(id);
  }, [previous]);

  // Both pictures fill the card and the later sibling paints on top. Keying them by path mounts a
  // fresh element for the new picture, which makes its animation run from the start, while the old
  // one keeps its element.
  const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;
  return (
    <>
      {previous !== null && previous !== path && <IntroImage key={previous} path={previous} style={fill} />}
      <IntroImage
        key={path}
        path={path}
        className={previous !== null ? 'book-intro-image-in' : undefined}
        style={fill}
        fallback={<TitleBox title={title} />}
      />
    </>
  );
}

function TitleBox({ title }: { title: string }) {
  const s = useIntroScale();
  // The opaque white background matters during a change: it covers the outgoing picture that may
  // still lie underneath.
  return (
    <div
      data-testid="book_intro_module_fallback"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: argb(0xffffffff),
        padding: s.w(8),
      }}
    >
      <span style={{ ...oneLine, fontFamily: cuYuanFontFamily, fontSize: s.sp(16), fontWeight: 800, color: argb(0xff5d4037) }}>{title}</span>
    </div>
  );
}
