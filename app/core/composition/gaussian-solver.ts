/** Solves linear systems by Gaussian elimination with partial pivoting. */
export class GaussianSolver {
  /**
   * Solves an n x (n + 1) augmented matrix in place and returns the n unknowns. A singular system
   * gives values that are not finite numbers.
   */
  static gaussianElimination(matrix: number[][]): number[] {
    const n = matrix.length;
    for (let s = 0; s < n; s++) {
      let pivotRow = s;
      for (let row = s + 1; row < n; row++) {
        if (Math.abs(matrix[row][s]) > Math.abs(matrix[pivotRow][s])) pivotRow = row;
      }
      [matrix[s], matrix[pivotRow]] = [matrix[pivotRow], matrix[s]];
      const pivotEntries = matrix[s];
      const pivot = pivotEntries[s];
      for (let column = s + 1; column <= n; column++) pivotEntries[column] /= pivot;
      pivotEntries[s] = 1;
      for (let row = s + 1; row < n; row++) {
        const entries = matrix[row];
        const factor = entries[s];
        for (let column = s + 1; column <= n; column++) entries[column] -= factor * pivotEntries[column];
        entries[s] = 0;
      }
    }
    const unknowns = new Array<number>(n).fill(0);
    for (let row = n - 1; row >= 0; row--) {
      let value = matrix[row][n];
      for (let column = row + 1; column < n; column++) value -= matrix[row][column] * unknowns[column];
      unknowns[row] = value;
    }
    return unknowns;
  }
}
