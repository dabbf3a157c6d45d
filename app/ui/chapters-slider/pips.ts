/** Pip filter answers: 2 a small mark with a label, 0 a mark without one. */
export function pipsEveryOther(value: number): number {
  return value % 2 === 0 ? 2 : 0;
}

export function pipsEveryFourth(value: number): number {
  return value % 4 === 0 ? 2 : 0;
}
