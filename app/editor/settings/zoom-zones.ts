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
