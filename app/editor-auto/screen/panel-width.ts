export const DEFAULT_PANEL_WIDTH = 450;
const MIN_PANEL_WIDTH = 450;
const MAX_PANEL_WIDTH = 1500;

/** The chapters panel's width for a drag: at most 1500 and 0.7 of the body, at least 450, which wins over both. */
export function limitPanelWidth(dragged: number, bodyWidth: number): number {
  return Math.max(Math.min(dragged, Math.min(MAX_PANEL_WIDTH, 0.7 * bodyWidth)), MIN_PANEL_WIDTH);
}

/** The stored width, or the default when there is none. */
export function startPanelWidth(containerSize: number | undefined): number {
  return containerSize ? containerSize : DEFAULT_PANEL_WIDTH;
}
