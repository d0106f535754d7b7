export interface SideInsets {
  readonly left: number;
  readonly right: number;
}

export const noSideInsets: SideInsets = { left: 0, right: 0 };

let probe: HTMLElement | null = null;

/** The left and right safe-area insets in CSS px, read from a hidden probe styled with them. */
export function windowSideInsets(): SideInsets {
  if (typeof document === 'undefined' || !document.body) return noSideInsets;
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding-left:env(safe-area-inset-left,0px);padding-right:env(safe-area-inset-right,0px)';
    document.body.appendChild(probe);
  }
  const style = getComputedStyle(probe);
  return { left: parseFloat(style.paddingLeft) || 0, right: parseFloat(style.paddingRight) || 0 };
}
