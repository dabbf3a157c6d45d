/** The tops of rows of varying heights, from a height for each row; recomputed only after a change. */
export class RowOffsets {
  /** `tops[i]` is the top of row i; `tops[count]` the height of them all. */
  private tops = new Float64Array(1);
  private stale = true;

  constructor(private readonly heightAt: (index: number) => number, private count = 0) {}

  get length(): number {
    return this.count;
  }

  /** The rows changed in number or in height. */
  invalidate(count = this.count): void {
    this.count = count;
    this.stale = true;
  }

  topOf(index: number): number {
    return this.current()[Math.max(0, Math.min(index, this.count))]!;
  }

  get total(): number {
    return this.topOf(this.count);
  }

  /** The row that holds the offset: the last row whose top is at or above it (0 for an empty list). */
  indexAt(offset: number): number {
    const tops = this.current();
    let low = 0;
    let high = Math.max(0, this.count - 1);
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (tops[middle]! <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  private current(): Float64Array {
    if (!this.stale) return this.tops;
    if (this.tops.length !== this.count + 1) this.tops = new Float64Array(this.count + 1);
    for (let index = 0; index < this.count; index++) this.tops[index + 1] = this.tops[index]! + this.heightAt(index);
    this.stale = false;
    return this.tops;
  }
}
