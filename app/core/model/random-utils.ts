const DEFAULT_FACTOR = 0.7;

/** A whole number from `lowest` to `highest`, both included; `lowest` when `highest` is one below it. */
function getRandomInt(lowest: number, highest: number, random: () => number = Math.random): number {
  return Math.floor(random() * (highest - lowest + 1)) + lowest;
}

/**
 * `parts` whole numbers adding up to `total`, each but the last drawn between `factor` and `2 − factor`
 * times the average of what is left, rounded inwards; the last takes the rest.
 */
function getUniformDistribution(total: number, parts: number, factor = DEFAULT_FACTOR, random: () => number = Math.random): number[] {
  if (parts <= 0) return [];
  if (parts === 1) return [total];
  const distribution: number[] = [];
  let placed = 0;
  for (let made = 0; made < parts - 1; made++) {
    const average = (total - placed) / (parts - made);
    const part = getRandomInt(Math.ceil(average * factor), Math.floor(average * (2 - factor)), random);
    distribution.push(part);
    placed += part;
  }
  distribution.push(total - placed);
  return distribution;
}

export const RandomUtils = { getRandomInt, getUniformDistribution } as const;
