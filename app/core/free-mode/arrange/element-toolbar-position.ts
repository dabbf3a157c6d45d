export interface ScreenBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface ToolbarPlacement {
  /** The selection's rectangle on screen. */
  selection: ScreenBox;
  /** The toolbar's rendered size. */
  width: number;
  height: number;
  /** The editor toolbar's rectangle, when known. */
  editorToolbar?: ScreenBox | null;
  /** The workspace canvas's rectangle; the light page has none. */
  canvas?: ScreenBox | null;
}

const GAP = 10;
const TOOLBAR_MARGIN = 24;
const CANVAS_MARGIN = 8;

const clamp = (value: number, lo: number, hi: number) => (hi < lo ? lo : Math.min(Math.max(value, lo), hi));

/** Where the floating element toolbar goes: `left` is its horizontal centre, `top` its top edge, in viewport pixels. */
export function elementToolbarPosition({ selection: s, width: w, height: h, editorToolbar: bar, canvas: c }: ToolbarPlacement): { left: number; top: number } {
  const x = (s.left + s.right) / 2;
  let y = s.bottom + GAP;
  if (bar && y < bar.bottom + TOOLBAR_MARGIN && y + h > bar.top - TOOLBAR_MARGIN) {
    const above = bar.top - h - TOOLBAR_MARGIN;
    const below = bar.bottom + TOOLBAR_MARGIN;
    y = Math.abs(above - y) <= Math.abs(below - y) ? above : below;
  }
  const flip = (top: number) => (top + h > s.top && top < s.bottom ? s.top - h - GAP : top);
  y = flip(y);
  if (!c) return { left: x, top: y };
  const barAbove = !!bar && bar.top < c.bottom;
  const limit = barAbove ? bar.top : c.bottom;
  let top = clamp(y, c.top + CANVAS_MARGIN, limit - h - (barAbove ? TOOLBAR_MARGIN : CANVAS_MARGIN));
  const flipped = flip(top);
  if (flipped !== top && flipped >= c.top + CANVAS_MARGIN) top = flipped;
  return { left: clamp(x, c.left + w / 2 + CANVAS_MARGIN, c.right - w / 2 - CANVAS_MARGIN), top };
}
