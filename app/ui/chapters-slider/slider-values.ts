export type SliderValue = number | number[];

export interface SliderFormat {
  to(value: number): string | number;
  from(text: string): number | false;
}

/** Rounded to two decimals and printed without trailing zeros; read back as a number. */
export const DEFAULT_SLIDER_FORMAT: SliderFormat = {
  to: (value) => String(Number(value.toFixed(2))),
  from: (text) => Number(text),
};

/** The handles' values: one number for one handle, a list for several. */
export function toSliderValue(values: readonly number[]): SliderValue {
  return values.length === 1 ? values[0] : [...values];
}

/**
 * Whether a reported value differs from the remembered one: for several handles, only the handle that
 * moved counts. Answers the value to remember next.
 */
export function filterChange(
  remembered: SliderValue | undefined,
  reported: readonly number[],
  handle: number,
): { real: boolean; remember: SliderValue } {
  const next = toSliderValue(reported);
  if (remembered === undefined) return { real: false, remember: next };
  if (reported.length === 1 || !Array.isArray(remembered)) return { real: remembered !== next, remember: next };
  const real = remembered[handle] !== reported[handle];
  const remember = [...remembered];
  remember[handle] = reported[handle];
  return { real, remember };
}
