export const AVATAR_COLOURS = [
  '#1abc9c', '#2ecc71', '#3498db', '#9b59b6', '#34495e', '#16a085', '#27ae60', '#2980b9', '#8e44ad',
  '#2c3e50', '#f1c40f', '#e67e22', '#e74c3c', '#95a5a6', '#f39c12', '#d35400', '#c0392b', '#7f8c8d',
] as const;

/** First UTF-16 unit of each space-separated word, upper-cased, at most `count` of them. */
export function initialsOf(name: string | null | undefined, count: number): string {
  if (!name) return '';
  return name
    .split(' ')
    .filter((part) => part.length > 0)
    .map((part) => part.charAt(0).toUpperCase())
    .slice(0, count)
    .join('');
}

/**
 * The badge colour of a name. The running value is kept exact (it leaves the 32-bit range for
 * longer names); only the multiplication step is done in 32 bits.
 */
export function avatarColourOf(name: string | null | undefined): string {
  if (!name) return AVATAR_COLOURS[0];
  let h = 0n;
  for (let i = 0; i < name.length; i++) {
    const s = BigInt.asIntN(32, BigInt.asIntN(32, h) * 32n);
    h = BigInt(name.charCodeAt(i)) + s - h;
  }
  const magnitude = h < 0n ? -h : h;
  return AVATAR_COLOURS[Number(magnitude % BigInt(AVATAR_COLOURS.length))];
}
