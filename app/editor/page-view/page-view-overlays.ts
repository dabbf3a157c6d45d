/*
 * Supplies pixel margins for the bleed and the safe area, and a photo's label. A missing config or
 * measure counts as 0, so callers get four numbers in every case.
 */
import type { ProjectConfig } from '../../core/model/project-config';

export interface Margins {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const px = (measure: { pixels: number } | undefined) => measure?.pixels ?? 0;

export function bleedMargins(config: ProjectConfig | undefined): Margins {
  return { left: px(config?.bleedLeft), top: px(config?.bleedTop), right: px(config?.bleedRight), bottom: px(config?.bleedBottom) };
}

export function safeMargins(config: ProjectConfig | undefined): Margins {
  return { left: px(config?.safeLeft), top: px(config?.safeTop), right: px(config?.safeRight), bottom: px(config?.safeBottom) };
}

/**
 * One side above zero is enough; negative margins do not count.
 */
export const hasMargin = (margins: Margins) => margins.left > 0 || margins.top > 0 || margins.right > 0 || margins.bottom > 0;

/** The photo's file name without its last extension; empty for a name without a dot. */
export function photoLabel(name: string | undefined): string {
  // The last dot decides: "a.b.jpg" gives "a.b", while ".jpg" gives an empty label.
  const dot = name?.lastIndexOf('.') ?? -1;
  return dot >= 0 ? name!.slice(0, dot) : '';
}
