/** A progress value as a percentage: clamped to 0..100, anything non-numeric counting as 0. */
export function percentageOf(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value);
  if (value == null || value === '' || !Number.isFinite(number)) return 0;
  return Math.min(100, Math.max(0, number));
}
