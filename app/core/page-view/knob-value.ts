/** The number of decimals a step carries: 0 for a whole step, 2 for 0.05. */
export function stepDecimals(step: number): number {
  if (Number.isInteger(step)) return 0;
  const text = String(step);
  const exponent = /e-(\d+)$/.exec(text);
  if (exponent) return Number(exponent[1]) + (text.split('e')[0].split('.')[1]?.length ?? 0);
  return text.split('.')[1]?.length ?? 0;
}

/**
 * Rounds half up at `decimals` in decimal, not in binary: 1.005 becomes 1.01, where multiplying by 100 first
 * would give 100.49999… and round down.
 */
export function roundHalfUp(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  const magnitude = Math.abs(value);
  const text = String(magnitude);
  const shifted = text.includes('e') ? magnitude * 10 ** decimals : Number(`${text}e${decimals}`);
  const rounded = Number(`${Math.round(shifted)}e-${decimals}`);
  return value < 0 ? -rounded : rounded;
}

/** What a knob slider holds for a requested value: not a number counts as 0, then clamped, then rounded to the step's decimals. */
export function knobValue(requested: unknown, min: number, max: number, step: number): number {
  const number = typeof requested === 'number' ? requested : typeof requested === 'string' && requested.trim() !== '' ? Number(requested) : Number.NaN;
  const value = Number.isFinite(number) ? number : 0;
  return roundHalfUp(Math.min(Math.max(value, min), max), stepDecimals(step));
}

/** The text a knob slider shows for its value. */
export function knobText(value: number, step: number): string {
  return value.toFixed(stepDecimals(step));
}
