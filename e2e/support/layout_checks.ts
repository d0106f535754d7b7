import type { Page } from 'playwright-core';

export interface LayoutCheckOptions {
  /** What to check; the top route's page (with any dialog or sheet above it) when not given. */
  root?: string;
  /** Elements left out of every check, with all they hold. */
  ignore?: string[];
  /**
   * Elements that lie over the rest by design (a floating button, a badge on a card, a toast). What they hold is
   * checked among itself and for cut text, but not for overlapping what lies outside them. Elements carrying
   * `data-layout-overlay` count too, and so do the snack bar and the route transitions' layers. One marked
   * `data-layout-overlay="floating"` floats over a scrolling column: content may pass under it, but once the
   * column is scrolled to its end nothing may lie under it.
   */
  overlays?: string[];
  /**
   * Elements that must lie over nothing, at any scroll position, however they are marked (a button laid over a
   * column that must leave every control of it free).
   */
  covers?: string[];
}

/**
 * The layout faults on the page: controls and texts that overlap one another, text cut by its box (its content is
 * wider or taller than a box that clips it, it reaches outside its button or chip, or an input's text or
 * placeholder is wider than the field) and controls that no scrolling brings fully into view. Every scroller in
 * the checked part is stepped through, so content below the fold is checked too; scroll positions are restored.
 * Each fault is one line naming the elements by test id (or tag and text).
 */
export async function layoutProblems(page: Page, options: LayoutCheckOptions = {}): Promise<string[]> {
  return page.evaluate(inPage, {
    root: options.root ?? null,
    ignore: options.ignore ?? [],
    overlays: [...defaultOverlays, ...(options.overlays ?? [])],
    covers: options.covers ?? [],
  });
}

const defaultOverlays = ['[data-layout-overlay]', '.snack-bar', '[data-testid="bubble_transition"]'];

interface InPageOptions {
  root: string | null;
  ignore: string[];
  overlays: string[];
  covers: string[];
}

// Runs in the page: everything it uses is declared inside it.
async function inPage({ root, ignore, overlays, covers }: InPageOptions): Promise<string[]> {
  type Box = { left: number; top: number; right: number; bottom: number };
  const problems = new Set<string>();
  const controlSelector =
    'button, a[href], input, textarea, select, [role="button"], [role="checkbox"], [role="switch"], [role="tab"], [role="link"], [role="radio"], [role="slider"]';
  // Sizes are fractional; a pixel either way is rounding, not a fault.
  const slack = 1;

  const roots: Element[] = [];
  if (root) {
    roots.push(...document.querySelectorAll(root));
  } else {
    const pages = [...document.querySelectorAll('.route-page')].filter((p) => !p.hasAttribute('inert'));
    if (pages.length) roots.push(pages[pages.length - 1]);
    roots.push(...[...document.querySelectorAll('.overlay-barrier, .overlay-full-screen')].filter((o) => !o.hasAttribute('inert')));
  }
  if (!roots.length) return [`nothing to check: no element matches ${root ?? 'the top page'}`];

  const ignored = (el: Element) => ignore.some((s) => el.closest(s));
  const overlayOf = (el: Element): Element | null => {
    let found: Element | null = null;
    for (const s of overlays) {
      const o = el.closest(s);
      // The outermost overlay is the one that lies over the rest.
      if (o && (!found || o.contains(found))) found = o;
    }
    return found;
  };
  const shown = (el: Element): boolean => {
    if (!el.getClientRects().length || el.closest('[inert]')) return false;
    const style = getComputedStyle(el);
    if (style.visibility !== 'visible') return false;
    for (let a: Element | null = el; a; a = a.parentElement) if (Number(getComputedStyle(a).opacity) < 0.05) return false;
    return true;
  };
  const name = (el: Element): string => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    const own = el.getAttribute('data-testid');
    const text = ((el as HTMLElement).innerText || (el as HTMLInputElement).placeholder || el.getAttribute('aria-label') || '')
      .trim()
      .replace(/\s+/g, ' ')
      .slice(0, 24);
    const tag = el.tagName.toLowerCase();
    return `${own ? own : id ? `${id} ${tag}` : tag}${text ? ` "${text}"` : ''}`;
  };
  const fmt = (n: number) => Math.round(n * 10) / 10;
  const rectOf = (r: DOMRect | Box): Box => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
  const meet = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const empty = (b: Box) => b.right - b.left <= slack || b.bottom - b.top <= slack;
  const union = (boxes: Box[]): Box | null =>
    boxes.length
      ? boxes.reduce((u, b) => ({
          left: Math.min(u.left, b.left),
          top: Math.min(u.top, b.top),
          right: Math.max(u.right, b.right),
          bottom: Math.max(u.bottom, b.bottom),
        }))
      : null;
  const clips = (style: CSSStyleDeclaration) => style.overflowX !== 'visible' || style.overflowY !== 'visible';
  const scrolls = (style: CSSStyleDeclaration) => /auto|scroll/.test(style.overflowX) || /auto|scroll/.test(style.overflowY);
  const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

  /** The rects of an element's own text, line by line. */
  const ownTextBoxes = (el: Element): Box[] => {
    const boxes: Box[] = [];
    for (const node of el.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) if (r.width > 0 && r.height > 0) boxes.push(rectOf(r));
    }
    return boxes;
  };

  /** An element's text as it is drawn: a glyph box reaches above and below the letters, tight lines overlap there. */
  const textBox = (el: Element): Box | null => {
    const box = union(ownTextBoxes(el));
    if (!box) return null;
    const inset = Math.min(0.15 * parseFloat(getComputedStyle(el).fontSize), (box.bottom - box.top) / 4);
    return { ...box, top: box.top + inset, bottom: box.bottom - inset };
  };

  // The elements checked: controls, and elements with text of their own outside any control.
  const all = roots.flatMap((r) => [r, ...r.querySelectorAll('*')]).filter((el) => !ignored(el) && shown(el));
  const controls = all.filter((el) => el.matches(controlSelector) && !el.parentElement?.closest(controlSelector));
  const texts = all.filter((el) => ownTextBoxes(el).length > 0);
  const looseTexts = texts.filter((el) => !el.closest(controlSelector));
  const items = [...controls, ...looseTexts];

  /** Where an element shows now: its box (or its text's), clipped by every box around it that clips, and the screen. */
  const visibleBox = (el: Element): Box | null => {
    const own = el.matches(controlSelector) ? rectOf(el.getBoundingClientRect()) : textBox(el);
    if (!own) return null;
    let box = meet(own, { left: 0, top: 0, right: innerWidth, bottom: innerHeight });
    const fixed = getComputedStyle(el).position === 'fixed';
    for (let a = el.parentElement; a && !fixed; a = a.parentElement) {
      const style = getComputedStyle(a);
      if (clips(style)) box = meet(box, rectOf(a.getBoundingClientRect()));
      if (style.position === 'fixed') break;
    }
    return empty(box) ? null : box;
  };

  const floating = (overlay: Element | null) => overlay?.getAttribute('data-layout-overlay') === 'floating';
  const covering = (el: Element) => covers.some((s) => el.closest(s));
  /** Overlaps as things lie now; `atEnd` is the scroller just scrolled to its end (the page itself when none scrolls). */
  const checkOverlaps = (atEnd: Element | null) => {
    const boxes = items.map((el) => ({ el, box: visibleBox(el), overlay: overlayOf(el) }));
    for (let i = 0; i < boxes.length; i++) {
      const a = boxes[i];
      if (!a.box) continue;
      for (let j = i + 1; j < boxes.length; j++) {
        const b = boxes[j];
        if (!b.box || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // An overlay lies over what is outside it by design.
        if (a.overlay !== b.overlay && !covering(a.el) && !covering(b.el)) {
          // A floating control must leave the end of its column clear.
          const [over, under] = floating(a.overlay) ? [a, b] : floating(b.overlay) ? [b, a] : [null, null];
          if (!over || !under || under.overlay || !atEnd?.contains(under.el)) continue;
        }
        const common = meet(a.box, b.box);
        if (empty(common)) continue;
        const [first, second] = [name(a.el), name(b.el)].sort();
        problems.add(`overlap: ${first} and ${second} (${fmt(common.right - common.left)} x ${fmt(common.bottom - common.top)} px)`);
      }
    }
  };

  const checkCutText = () => {
    for (const el of texts) {
      const style = getComputedStyle(el);
      const html = el as HTMLElement;
      if (clips(style) && !scrolls(style)) {
        if (html.scrollWidth > html.clientWidth + slack)
          problems.add(`cut text: ${name(el)} is ${html.scrollWidth} px wide in a box of ${html.clientWidth}`);
        if (html.scrollHeight > html.clientHeight + slack)
          problems.add(`cut text: ${name(el)} is ${html.scrollHeight} px high in a box of ${html.clientHeight}`);
      }
      const text = union(ownTextBoxes(el));
      if (!text) continue;
      const fontSize = parseFloat(style.fontSize);
      // A glyph's box is taller than a tight line; half a line of it above or below is not cut.
      const vertical = slack + 0.25 * fontSize;
      const outside = (box: Box) =>
        text.left < box.left - slack || text.right > box.right + slack || text.top < box.top - vertical || text.bottom > box.bottom + vertical;
      const control = el.closest(controlSelector);
      if (control && outside(rectOf(control.getBoundingClientRect())))
        problems.add(`cut text: ${name(el)} reaches outside its control ${name(control)}`);
      const own = style.display === 'inline' ? null : rectOf(el.getBoundingClientRect());
      if (own && outside(own)) problems.add(`cut text: ${name(el)} reaches outside its box`);
      // Clipped by a box around it that does not scroll; what a scroller holds can be scrolled to.
      for (let a = el.parentElement; a && style.position !== 'fixed'; a = a.parentElement) {
        const around = getComputedStyle(a);
        if (scrolls(around)) break;
        if (clips(around)) {
          const box = rectOf(a.getBoundingClientRect());
          // Entirely outside is hidden on purpose (a page of a pager); partly outside is cut.
          if (!empty(meet(text, box)) && outside(box)) {
            problems.add(`cut text: ${name(el)} is cut by ${name(a)}`);
            break;
          }
        }
        if (around.position === 'fixed') break;
      }
    }
    const canvas = document.createElement('canvas').getContext('2d')!;
    for (const el of controls.filter((c) => c instanceof HTMLInputElement || c instanceof HTMLTextAreaElement)) {
      const input = el as HTMLInputElement;
      if (input.type === 'checkbox' || input.type === 'radio' || input.type === 'range' || input.type === 'hidden') continue;
      const style = getComputedStyle(input);
      canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const width = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const height = input.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      for (const [kind, value] of [
        ['text', input.value],
        ['placeholder', input.placeholder],
      ] as const) {
        if (!value || el instanceof HTMLTextAreaElement) continue;
        const wide = canvas.measureText(value).width;
        if (wide > width + slack) problems.add(`cut text: the ${kind} of ${name(input)} is ${fmt(wide)} px wide in a field of ${fmt(width)}`);
      }
      if (parseFloat(style.fontSize) > height + slack)
        problems.add(`cut text: ${name(input)} has ${style.fontSize} text in a field ${fmt(height)} px high`);
    }
  };

  // Scrollers in the checked part, and the page itself when it scrolls.
  const scrollers = all.filter((el) => {
    const style = getComputedStyle(el);
    return scrolls(style) && (el.scrollHeight > el.clientHeight + slack || el.scrollWidth > el.clientWidth + slack);
  });
  const pageScroller = document.scrollingElement;
  if (pageScroller && (pageScroller.scrollHeight > innerHeight + slack || pageScroller.scrollWidth > innerWidth + slack))
    scrollers.push(pageScroller);
  const saved = scrollers.map((s) => [s.scrollLeft, s.scrollTop] as const);
  const restore = async () => {
    scrollers.forEach((s, i) => s.scrollTo({ left: saved[i][0], top: saved[i][1], behavior: 'instant' }));
    await nextFrame();
  };

  try {
    checkCutText();
    checkOverlaps(scrollers.length ? null : document.documentElement);
    for (const s of scrollers) {
      const [left, top] = [s.scrollLeft, s.scrollTop];
      const step = (size: number) => Math.max(40, Math.floor(size * 0.6));
      for (let y = 0; y <= s.scrollHeight - s.clientHeight; y += step(s.clientHeight)) {
        for (let x = 0; x <= s.scrollWidth - s.clientWidth; x += step(s.clientWidth)) {
          s.scrollTo({ left: x, top: y, behavior: 'instant' });
          await nextFrame();
          checkOverlaps(null);
        }
      }
      s.scrollTo({ left: s.scrollWidth, top: s.scrollHeight, behavior: 'instant' });
      await nextFrame();
      checkOverlaps(s);
      s.scrollTo({ left, top, behavior: 'instant' });
    }
    await restore();

    // Every control can be scrolled fully into view, by scrollers a finger can move.
    const fixedClips = all.filter((el) => clips(getComputedStyle(el)) && !scrolls(getComputedStyle(el)));
    for (const control of controls) {
      const before = fixedClips.map((c) => [c.scrollLeft, c.scrollTop]);
      control.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'instant' });
      await nextFrame();
      const movedHidden = fixedClips.find((c, i) => c.scrollLeft !== before[i][0] || c.scrollTop !== before[i][1]);
      fixedClips.forEach((c, i) => c.scrollTo({ left: before[i][0], top: before[i][1], behavior: 'instant' }));
      const own = rectOf(control.getBoundingClientRect());
      const seen = visibleBox(control);
      const whole =
        seen && seen.left <= own.left + slack && seen.top <= own.top + slack && seen.right >= own.right - slack && seen.bottom >= own.bottom - slack;
      const where = (b: Box) => `${fmt(b.left)},${fmt(b.top)} to ${fmt(b.right)},${fmt(b.bottom)}`;
      if (movedHidden) problems.add(`out of reach: ${name(control)} lies in ${name(movedHidden)}, which clips without scrolling`);
      else if (!whole) problems.add(`out of reach: ${name(control)} at ${where(own)} shows ${seen ? where(seen) : 'nowhere'}`);
      await restore();
    }
  } finally {
    await restore();
  }
  return [...problems].sort();
}

/** The loaded picture inside the last shown element with this test id is no taller than that element, so none of it is cropped. */
export async function pictureCropped(page: Page, testId: string): Promise<{ place: number; image: number } | null> {
  await page.locator(`[data-testid="${testId}"] [data-image-state="loaded"]`).last().waitFor();
  return page.evaluate((id) => {
    const place = [...document.querySelectorAll(`[data-testid="${id}"]`)].pop()!;
    const image = place.querySelector('img')!;
    const sizes = { place: place.getBoundingClientRect().height, image: image.getBoundingClientRect().height };
    return sizes.image > sizes.place + 0.5 ? sizes : null;
  }, testId);
}

export interface PicturePlacement {
  /** The place's box and the picture's own box, in CSS px. */
  place: { width: number; height: number; centreY: number };
  image: { width: number; height: number; centreY: number };
  /** The picture file's height over its width. */
  naturalRatio: number;
}

/** Where the loaded picture inside the last shown element with this test id lies, against its place. */
export async function picturePlacement(page: Page, testId: string): Promise<PicturePlacement> {
  await page.locator(`[data-testid="${testId}"] [data-image-state="loaded"]`).last().waitFor();
  return page.evaluate((id) => {
    const place = [...document.querySelectorAll(`[data-testid="${id}"]`)].pop()!;
    const image = place.querySelector('img')!;
    const box = (r: DOMRect) => ({ width: r.width, height: r.height, centreY: r.top + r.height / 2 });
    return {
      place: box(place.getBoundingClientRect()),
      image: box(image.getBoundingClientRect()),
      naturalRatio: image.naturalHeight / image.naturalWidth,
    };
  }, testId);
}

/**
 * Fitted to the width: the picture is as wide as its place, keeps its proportions and is centred on
 * the place, so what is taller than the place loses equal parts at the top and the bottom. Null when so.
 */
export function notFittedToWidth(p: PicturePlacement): string | null {
  const problems: string[] = [];
  if (Math.abs(p.image.width - p.place.width) > 0.5) problems.push(`${p.image.width} wide in a place ${p.place.width} wide`);
  if (Math.abs(p.image.height / p.image.width - p.naturalRatio) > 0.01)
    problems.push(`drawn ${p.image.width} x ${p.image.height}, not in the picture's proportions`);
  if (Math.abs(p.image.centreY - p.place.centreY) > 0.5) problems.push('not centred on its place');
  return problems.length === 0 ? null : problems.join('; ');
}

/**
 * How the pinned header of a scrolled text card covers what passes under it: whether some text has
 * scrolled up into the header's band, whether the header sits at the card's top edge, and whether it is
 * drawn opaque in the card's own colour, so that the words under it cannot show beside its button.
 */
export async function pinnedHeaderCover(page: Page, cardTestId: string) {
  return page.evaluate((id) => {
    const card = [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)].pop()!;
    const header = card.querySelector<HTMLElement>('[data-testid="fixed_pinned_header"]')!;
    const band = header.getBoundingClientRect();
    const texts = [...card.querySelectorAll('span, p')].filter((e) => !header.contains(e) && e.textContent?.trim());
    const textUnderHeader = texts.some((e) => {
      const r = e.getBoundingClientRect();
      return r.height > 0 && r.top < band.bottom - 1;
    });
    const colour = getComputedStyle(header).backgroundColor;
    const alpha = /rgba\(.*,\s*([\d.]+)\)$/.exec(colour);
    return {
      textUnderHeader,
      headerAtCardTop: Math.abs(band.top - (card.getBoundingClientRect().top + card.clientTop)) < 1,
      opaque: colour !== 'transparent' && (alpha === null || Number(alpha[1]) === 1),
      sameAsCard: colour === getComputedStyle(card).backgroundColor,
    };
  }, cardTestId);
}

/**
 * The controls inside `containerTestId` (and the extra test ids, anywhere on the page) that cannot be
 * tapped as the screen stands, without scrolling: a control not wholly inside the container's visible
 * box and the viewport, or one whose centre another element covers. One line per fault; empty when all
 * can be tapped.
 */
export async function controlsOutOfReach(page: Page, containerTestId: string, extraTestIds: string[] = []): Promise<string[]> {
  return page.evaluate(
    ({ container, extra }) => {
      const selector = 'button, a[href], input, textarea, select, [role="button"], [role="checkbox"], [role="radio"], [role="link"]';
      const root = document.querySelector(`[data-testid="${container}"]`);
      if (!root) return [`no ${container}`];
      const name = (el: Element) => el.getAttribute('data-testid') ?? `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 20)}"`;
      const view = root.getBoundingClientRect();
      const screen = { left: 0, top: 0, right: document.documentElement.clientWidth, bottom: document.documentElement.clientHeight };
      const inside = (box: DOMRect, area: { left: number; top: number; right: number; bottom: number }) =>
        box.left >= area.left - 1 && box.top >= area.top - 1 && box.right <= area.right + 1 && box.bottom <= area.bottom + 1;
      const problems: string[] = [];
      const check = (el: Element, area: { left: number; top: number; right: number; bottom: number } | null) => {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return void problems.push(`${name(el)} has no size`);
        if (area && !inside(box, area))
          return void problems.push(
            `${name(el)} lies outside the visible ${container} (${Math.round(box.top)}..${Math.round(box.bottom)} in ${Math.round(area.top)}..${Math.round(area.bottom)})`,
          );
        if (!inside(box, screen)) return void problems.push(`${name(el)} lies outside the screen`);
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (!top || !(top === el || el.contains(top))) problems.push(`${name(el)} is covered by ${top ? name(top) : 'nothing'}`);
      };
      for (const el of Array.from(root.querySelectorAll(selector))) check(el, view);
      for (const id of extra) {
        const el = document.querySelector(`[data-testid="${id}"]`);
        if (el) check(el, null);
        else problems.push(`no ${id}`);
      }
      return problems;
    },
    { container: containerTestId, extra: extraTestIds },
  );
}
