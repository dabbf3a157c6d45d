import { declareMapping, JsonType, optional, required } from '../mapping/mapping';
import { Crop } from './crop';

/** A photo placed in a frame: one composition leaf in composition mode, a free box in free mode. */
export class FramePhoto {
  /** Uid of the `Photo` shown. */
  photo!: string;
  /** Uid of the composition leaf it fills; in free mode the placement's own id. */
  nodeUid!: string;
  nodeId = 0;
  /** The box, page pixels times zoom. */
  x = 0;
  y = 0;
  width = 0;
  height = 0;
  borderThickness = 0;
  borderColor = '#000000';
  /** Absent counts as square corners. */
  cornerRadius?: number;
  rotation = 0;
  zIndex = 0;
  /** Absent counts as opaque. */
  photoOpacity?: number;
  crop = new Crop();
  bw = false;
  quality = 1;
  desiredSize = 1;
  selected = false;

  get angle(): number {
    return this.rotation;
  }

  set angle(value: number) {
    this.rotation = value;
  }

  /** The photo lies a quarter turn round inside its box, so its height runs along the box's width. */
  get invert(): boolean {
    const quarterTurns = this.rotation / 90;
    return Number.isInteger(quarterTurns) && Math.abs(quarterTurns) % 2 === 1;
  }

  clone(): FramePhoto {
    const copy = new FramePhoto();
    copy.copyFrom(this);
    copy.selected = this.selected;
    return copy;
  }

  /** Takes over another placement's content while this record, and its selection, stay in place. */
  copyFrom(other: FramePhoto): void {
    const selected = this.selected;
    Object.assign(this, other);
    this.crop = other.crop.clone();
    this.selected = selected;
  }
}

declareMapping(FramePhoto, 'FramePhoto', {
  photo: required(JsonType.string),
  nodeUid: required(JsonType.string),
  x: optional(JsonType.number),
  y: optional(JsonType.number),
  width: optional(JsonType.number),
  height: optional(JsonType.number),
  borderThickness: optional(JsonType.number),
  borderColor: optional(JsonType.string),
  cornerRadius: optional(JsonType.number),
  rotation: optional(JsonType.number),
  zIndex: optional(JsonType.number),
  photoOpacity: optional(JsonType.number),
  crop: optional(JsonType.record(Crop)),
  bw: optional(JsonType.boolean),
});
