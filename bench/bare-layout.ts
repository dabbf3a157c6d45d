// The bare layout that composition benchmarks compare with: photos in their order in justified rows, the row
// count that best fills the box chosen by trying each, with no search, scoring or fitting.

export interface BareRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Rectangles of photos of the given ratios (width / height) in rows across a box, `gap` apart. */
export function bareRowLayout(ratios: readonly number[], width: number, height: number, gap: number): BareRect[] {
  let best: BareRect[] = [];
  let bestMiss = Number.POSITIVE_INFINITY;
  for (let rows = 1; rows <= ratios.length; rows++) {
    const rects: BareRect[] = [];
    let y = 0;
    for (let row = 0; row < rows; row++) {
      const slice = ratios.slice(Math.floor((row * ratios.length) / rows), Math.floor(((row + 1) * ratios.length) / rows));
      const rowHeight = (width - gap * (slice.length - 1)) / slice.reduce((sum, ratio) => sum + ratio, 0);
      let x = 0;
      for (const ratio of slice) {
        rects.push({ x, y, width: rowHeight * ratio, height: rowHeight });
        x += rowHeight * ratio + gap;
      }
      y += rowHeight + gap;
    }
    const miss = Math.abs(y - gap - height);
    if (miss < bestMiss) {
      best = rects;
      bestMiss = miss;
    }
  }
  // Scaled down to fit the box when the best rows are too tall.
  const used = Math.max(...best.map((rect) => rect.y + rect.height));
  const scale = used > height ? height / used : 1;
  return best.map((rect) => ({ x: rect.x * scale, y: rect.y * scale, width: rect.width * scale, height: rect.height * scale }));
}
