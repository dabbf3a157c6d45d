export enum OsType {
  Windows = 0,
  macOs = 1,
  Linux = 2,
  Web = 3,
}

export enum ProductShape {
  Square = 0,
  Portrait = 1,
  Landscape = 2,
}

export enum ProductUnits {
  Cm = 0,
  In = 1,
  Px = 2,
}

export enum SelectionStatus {
  PENDING = 'pending',
  IN_PROGRESS = 'in_progress',
  SUBMITTED = 'submitted',
  EXPIRED = 'expired',
}

/** The operating system's type name ("Linux", "Darwin", "Windows_NT") as an `OsType`. */
export function osTypeOf(systemType: string): OsType {
  const name = systemType.toLowerCase();
  if (name === 'darwin') return OsType.macOs;
  if (name.includes('windows')) return OsType.Windows;
  return OsType.Linux;
}

/** A product's shape from width over height; 0.9 and 1.1 themselves are square. */
export function productShapeOf(width: number, height: number): ProductShape {
  const ratio = width / height;
  if (ratio < 0.9) return ProductShape.Portrait;
  if (ratio > 1.1) return ProductShape.Landscape;
  return ProductShape.Square;
}

const UNIT_NAMES: Record<ProductUnits, string> = { [ProductUnits.Cm]: 'cm', [ProductUnits.In]: 'in', [ProductUnits.Px]: 'px' };

/** The label of a product without a name, such as "30x20 cm". */
export function productSizeLabel(width: number, height: number, units: ProductUnits): string {
  return `${width}x${height} ${UNIT_NAMES[units]}`;
}
