/**
 * Numeric text as the published catalogue may give it: an optional sign, digits with an optional fraction and
 * exponent, or an unsigned integer in hexadecimal, octal or binary. Anything else ("", "1_000", "Infinity", "1,5",
 * "12px") is not a number, unlike Number(), which reads "" as 0 and "Infinity" as a number.
 */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const PREFIXED = /^0(?:[xX][0-9a-fA-F]+|[oO][0-7]+|[bB][01]+)$/;

/** The number a numeric text stands for (possibly not finite, as "1e999"); undefined when it is not numeric text. */
export function numberFromText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed) && !PREFIXED.test(trimmed)) return undefined;
  return Number(trimmed);
}
