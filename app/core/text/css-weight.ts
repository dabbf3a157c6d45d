/** A CSS font weight from a font's weight value; values outside 100 to 1000 are not trusted. */
export function cssWeight(value: number | null | undefined, fallback: number): number {
  if (value == null || !Number.isFinite(value) || value < 100 || value > 1000) return fallback;
  return Math.min(900, Math.round(value));
}
