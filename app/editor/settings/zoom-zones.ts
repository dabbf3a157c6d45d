import type { ChaptersSliderConfig } from '../../ui/chapters-slider/chapters-slider.component';
import type { SliderFormat } from '../../ui/chapters-slider/slider-values';

/** Where a percentage of enlargement (0 to 300) sits on the quality track, in percent of its width. */
export function zoomTrackPosition(value: number): number {
  return value <= 100 ? 0.75 * value : 75 + (value - 100) / 8;
}

export interface ZoomZone {
  key: 'good' | 'medium' | 'bad';
  text: string;
  /** Percent of the track. */
  left: number;
  width: number;
}

export function toZoomZones(medium: number, bad: number): ZoomZone[] {
  const m = zoomTrackPosition(medium);
  const b = zoomTrackPosition(bad);
  const text = (key: string) => `common.editorSettingsForm.photosSection.zones.${key}`;
  return [
    { key: 'good', text: text('good'), left: 0, width: m },
    { key: 'medium', text: text('medium'), left: m, width: b - m },
    { key: 'bad', text: text('bad'), left: b, width: 100 - b },
  ];
}

/** A threshold as its handle's tooltip shows it, "+20%", and read back from that text. */
export const ZOOM_THRESHOLD_FORMAT: SliderFormat = {
  to: (value) => `+${Math.round(value)}%`,
  from: (text) => Number(text.replace(/[+%]/g, '')),
};

/**
 * The two-handle quality slider over the non-linear scale: steps of 10 up to 100 on the first three quarters of
 * the track, steps of 50 up to 300 on the rest. Built fresh each time, since the slider writes into its config.
 */
export function photosZoomRangeConfig(medium: number, bad: number): ChaptersSliderConfig {
  return {
    start: [medium, bad],
    range: { min: [0, 10], '75%': [100, 50], max: [300] },
    step: 1,
    connect: [true, true, true],
    colors: ['#4caf50', '#ffd600', '#e53935'],
    behaviour: 'drag',
    padding: 5,
    margin: 10,
    tooltips: [ZOOM_THRESHOLD_FORMAT, ZOOM_THRESHOLD_FORMAT],
    format: ZOOM_THRESHOLD_FORMAT,
    keyboard: true,
    pageSteps: 1,
  };
}
