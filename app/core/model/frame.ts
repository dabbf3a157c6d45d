import { declareMapping, JsonType, optional, required } from '../mapping/mapping';
import { FrameNode } from './frame-node';
import { FramePhoto } from './frame-photo';
import { FrameStyle } from './frame-style';
import type { Composition } from '../composition/composition';

/** One composition area of a page. */
export class Frame {
  /** The frame's rectangle in page pixels, not multiplied by zoom. */
  x = 0;
  y = 0;
  width = 0;
  height = 0;
  /** Position in the page's `frames`: 0 left, 1 right. */
  index = 0;
  style!: FrameStyle;
  framePhotos: FramePhoto[] = [];
  /** Candidate compositions, encoded. */
  compositions: string[] = [];
  /** −1: the next layout looks the current composition up among the candidates. */
  compositionIndex = 0;
  composition?: Composition;
  frameNodes: FrameNode[] = [];

  clone(): Frame {
    const copy = new Frame();
    copy.x = this.x;
    copy.y = this.y;
    copy.width = this.width;
    copy.height = this.height;
    copy.index = this.index;
    copy.style = this.style?.clone();
    copy.framePhotos = this.framePhotos.map((framePhoto) => framePhoto.clone());
    copy.compositions = [...this.compositions];
    copy.compositionIndex = this.compositionIndex;
    copy.composition = this.composition?.clone();
    copy.frameNodes = this.frameNodes.map((node) => Object.assign(new FrameNode(), node));
    return copy;
  }

  /** Takes over another frame's content; this record stays in place for whoever holds it. */
  load(other: Frame): void {
    this.x = other.x;
    this.y = other.y;
    this.width = other.width;
    this.height = other.height;
    this.index = other.index;
    this.style = other.style;
    this.framePhotos = other.framePhotos;
    this.compositions = other.compositions;
    this.compositionIndex = other.compositionIndex;
    this.composition = other.composition;
    this.frameNodes = other.frameNodes;
  }

  clear(): void {
    this.framePhotos = [];
    this.frameNodes = [];
  }

  /** Empties the live tree and its photos; the composition record itself stays. */
  clearComposition(): void {
    if (!this.composition) return;
    this.composition.root = undefined;
    this.composition.compositionPhotos = [];
    this.composition.photos = [];
  }
}

declareMapping(Frame, 'Frame', {
  x: required(JsonType.number),
  y: required(JsonType.number),
  width: required(JsonType.number),
  height: required(JsonType.number),
  index: required(JsonType.number),
  style: required(JsonType.record(FrameStyle)),
  framePhotos: optional(JsonType.list(JsonType.record(FramePhoto))),
  compositions: optional(JsonType.list(JsonType.string)),
  compositionIndex: optional(JsonType.number),
});
