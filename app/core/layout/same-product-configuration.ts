import type { ProjectConfig } from '../model/project-config';

const GEOMETRY_MEASURES = [
  'width',
  'height',
  'bleedLeft',
  'bleedTop',
  'bleedRight',
  'bleedBottom',
  'safeLeft',
  'safeTop',
  'safeRight',
  'safeBottom',
] as const;

/** Whether two configurations give the pages the same geometry, so that no page needs resizing and laying out again. */
export function sameProductConfiguration(a: ProjectConfig, b: ProjectConfig): boolean {
  return (
    GEOMETRY_MEASURES.every((key) => a[key]?.equals(b[key]) ?? a[key] === b[key]) &&
    a.pageType === b.pageType &&
    a.startPageType === b.startPageType &&
    a.endPageType === b.endPageType &&
    a.pageLayoutConfig?.layoutBounds === b.pageLayoutConfig?.layoutBounds &&
    a.pageLayoutConfig?.stretchPhotosToEdges === b.pageLayoutConfig?.stretchPhotosToEdges
  );
}
