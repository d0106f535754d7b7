import type { Page } from 'playwright-core';

/** The tappable area of one control. */
export interface HitArea {
  /** How the control reads: its test id, label or text. */
  readonly control: string;
  readonly testId: string | null;
  readonly width: number;
  readonly height: number;
}

/** The smallest tappable area, in CSS px, on each axis. */
export const minHitArea = 44;

const controls =
  'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="option"]';

/**
 * The tappable area of every visible control of the page. The area is what a tap aimed at the
 * control's centre reaches: along each axis, the span centred on the centre of the control's box in
 * which the topmost element at every point is the control, lies inside it or is a label of it. So an
 * invisible extension counts, a cover over part of it does not, and an extension pushed off-centre
 * counts only as far as its nearer edge reaches (a covered centre gives 0 x 0). A field inside its own
 * label is measured from the label's box, which is what is drawn as the field. Controls that are hidden, inert, or not wholly on the screen and inside
 * their scroll views are left out.
 */
export async function hitAreas(page: Page): Promise<HitArea[]> {
  return page.evaluate((selector) => {
    const viewWidth = document.documentElement.clientWidth;
    const viewHeight = document.documentElement.clientHeight;
    const shown = (el: Element): boolean => {
      if (el.closest('[inert], [aria-hidden="true"]')) return false;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible' || style.display === 'none' || Number(style.opacity) === 0) return false;
      return el.getClientRects().length > 0;
    };
    type Edges = { left: number; top: number; right: number; bottom: number };
    const wholly = (box: Edges, within: Edges) =>
      box.left >= within.left - 0.5 && box.top >= within.top - 0.5 && box.right <= within.right + 0.5 && box.bottom <= within.bottom + 0.5;
    // Not cut by a scroll view or another clipping box around it (part of it scrolled out of sight).
    const unclipped = (el: Element, box: Edges): boolean => {
      for (let a = el.parentElement; a !== null && a !== document.body; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          if (!wholly(box, a.getBoundingClientRect())) return false;
        }
      }
      return true;
    };
    const name = (el: Element): string => {
      const id = el.getAttribute('data-testid');
      const text = (el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent ?? '').trim().slice(0, 24);
      return [id, text].filter((part) => part).join(' ') || el.tagName.toLowerCase();
    };
    const hits = (el: Element, x: number, y: number): boolean => {
      const top = document.elementFromPoint(x, y);
      return top !== null && (top === el || el.contains(top) || top.closest('label')?.control === el);
    };
    // Steps out from the centre while a tap still lands on the control.
    const reach = (el: Element, x: number, y: number, dx: number, dy: number): number => {
      let n = 0;
      while (n < 400) {
        const nx = x + (n + 1) * dx;
        const ny = y + (n + 1) * dy;
        if (nx < 0 || ny < 0 || nx >= viewWidth || ny >= viewHeight || !hits(el, nx, ny)) break;
        n++;
      }
      return n;
    };
    // Points sampled a pixel apart around a rounded centre: an even-sized box reaches one pixel further one way.
    const centredSpan = (before: number, after: number) => Math.min(before + after + 1, 2 * Math.min(before, after) + 2);
    const areas: { control: string; testId: string | null; width: number; height: number }[] = [];
    for (const el of Array.from(document.querySelectorAll(selector))) {
      if (!shown(el)) continue;
      // A field drawn as the label around it is aimed at as that box.
      const label = el.closest('label');
      const box = (label !== null && label.control === el ? label : el).getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (!wholly(box, { left: 0, top: 0, right: viewWidth, bottom: viewHeight })) continue;
      if (!unclipped(el, box)) continue;
      const x = Math.round(box.left + box.width / 2);
      const y = Math.round(box.top + box.height / 2);
      const testId = el.getAttribute('data-testid');
      if (!hits(el, x, y)) {
        areas.push({ control: `${name(el)} (covered)`, testId, width: 0, height: 0 });
        continue;
      }
      const width = centredSpan(reach(el, x, y, -1, 0), reach(el, x, y, 1, 0));
      const height = centredSpan(reach(el, x, y, 0, -1), reach(el, x, y, 0, 1));
      areas.push({ control: name(el), testId, width, height });
    }
    return areas;
  }, controls);
}

/** The controls of `areas` that take taps on less than `min` x `min`. */
export const smallHitAreas = (areas: readonly HitArea[], min = minHitArea): HitArea[] => areas.filter((a) => a.width < min || a.height < min);

/** Elements labelled for assistive technology whose role does not take a label (a plain div or span). */
export async function labelsWithoutRole(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const plain = new Set(['DIV', 'SPAN', 'P', 'B', 'I', 'EM', 'STRONG', 'SMALL', 'LABEL']);
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll('[aria-label]'))) {
      if (el.closest('[inert], [aria-hidden="true"]')) continue;
      const role = el.getAttribute('role');
      if ((role === null && plain.has(el.tagName)) || role === 'presentation' || role === 'none' || role === 'generic') {
        out.push(
          `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''} "${el.getAttribute('aria-label')}"`,
        );
      }
    }
    return out;
  });
}
