/*
 * Holds a frame's layout settings, compares and copies them by value, and declares how they are
 * stored as JSON. The three measures are objects, so comparing and cloning treat them separately
 * from the plain fields. A new field has to be added to the comparison and the mapping by hand,
 * while cloning picks up plain values by itself.
 */
import { declareMapping, JsonType, optional, required } from '../mapping/mapping';
import { checkedNumericEnum } from '../mapping/value-converter';
import { Measure } from '../units/measure';
import { FrameAlign, FrameMode } from './frame-enums';

/** How a frame lays out its photos. */
export class FrameStyle {
  gap!: Measure;
  padding!: Measure;
  borderThickness!: Measure;
  borderColor = '#000000';
  /** No value when a document held a number that is no `FrameMode`. */
  mode: FrameMode | undefined = FrameMode.FIT;
  align: FrameAlign | undefined = FrameAlign.CENTER;
  photosAlignGrid = false;

  equals(other: FrameStyle | undefined | null): boolean {
    return (
      !!other &&
      sameMeasure(this.gap, other.gap) &&
      sameMeasure(this.padding, other.padding) &&
      sameMeasure(this.borderThickness, other.borderThickness) &&
      this.borderColor === other.borderColor &&
      this.mode === other.mode &&
      this.align === other.align &&
      this.photosAlignGrid === other.photosAlignGrid
    );
  }

  /**
   * Object.assign copies only references, so each measure is cloned as well; otherwise both styles
   * would share it. The optional calls allow for a style whose measures are not set yet.
   */
  clone(): FrameStyle {
    const copy = Object.assign(new FrameStyle(), this);
    copy.gap = this.gap?.clone();
    copy.padding = this.padding?.clone();
    copy.borderThickness = this.borderThickness?.clone();
    return copy;
  }
}

function sameMeasure(a: Measure | undefined, b: Measure | undefined): boolean {
  // Two missing measures count as equal; one missing and one present do not.
  return a === b || (!!a && a.equals(b));
}

declareMapping(FrameStyle, 'FrameStyle', {
  gap: required(JsonType.record(Measure)),
  padding: required(JsonType.record(Measure)),
  borderThickness: required(JsonType.record(Measure)),
  borderColor: required(JsonType.string),
  mode: required(JsonType.converter(checkedNumericEnum<FrameMode>(FrameMode, 'FrameMode'))),
  align: required(JsonType.converter(checkedNumericEnum<FrameAlign>(FrameAlign, 'FrameAlign'))),
  photosAlignGrid: optional(JsonType.boolean),
});
