import { declareMapping, JsonType, required } from '../mapping/mapping';
import { numericEnum } from '../mapping/value-converter';
import { UnitConverter } from './unit-converter';
import { Units } from './units';

/** A length kept in the units it was entered in, so it can be shown again exactly as typed. */
export class Measure {
  original: number;
  units: Units;
  dpi: number;
  pixels: number;

  constructor(original = 0, units: Units = Units.CM, dpi = 0) {
    this.original = original;
    this.units = units;
    this.dpi = dpi;
    this.pixels = Measure.toPixels(original, units, dpi);
  }

  updateValue(original: number): void {
    this.original = original;
    this.pixels = Measure.toPixels(original, this.units, this.dpi);
  }

  /** Equal when built from the same value, units and resolution. */
  equals(other: Measure | undefined | null): boolean {
    return !!other && this.original === other.original && this.units === other.units && this.dpi === other.dpi;
  }

  clone(): Measure {
    return new Measure(this.original, this.units, this.dpi);
  }

  static toPixels(original: number, units: Units, dpi: number): number {
    return UnitConverter.getConverter(units, Units.PX).convert(original, dpi);
  }
}

/** Larger than any length or density of a printed product in any unit; beyond it pixels overflow layouts. */
const MAX_MEASURE = 1e6;

declareMapping(
  Measure,
  'Measure',
  {
    original: required(JsonType.numberIn(0, MAX_MEASURE)),
    units: required(JsonType.converter(numericEnum<Units>(Units, 'Units'))),
    dpi: required(JsonType.numberIn(0, MAX_MEASURE)),
  },
  (measure) => {
    measure.pixels = Measure.toPixels(measure.original, measure.units, measure.dpi);
  },
);
