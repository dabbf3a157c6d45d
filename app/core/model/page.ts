import { declareMapping, JsonType, optional, required } from '../mapping/mapping';
import { numericEnum } from '../mapping/value-converter';
import { Frame } from './frame';
import type { FrameNode } from './frame-node';
import type { FramePhoto } from './frame-photo';
import { Rect } from './geometry';
import { PageEditMode, PageSplitRatio, PageType } from './page-enums';
import { TextElement } from './text-element';
import { Workspace } from './workspace';

/** A single page or a double-page spread of the album, a variant or an extra spread. */
export class Page {
  id?: string;
  type: PageType = PageType.DOUBLE;
  /** Pixels: the configured page width, twice that for a double page. */
  width!: number;
  height!: number;
  /** Factor of the placed photos' (and free-mode text boxes') geometry. */
  zoom = 1;
  splitRatio: PageSplitRatio = PageSplitRatio.FULL;
  /** Position in the album; a variant or extra carries its page's or anchor's index. */
  index?: number;
  /** Uids of the placed photos, one entry per placement. */
  photos: string[] = [];
  frames: Frame[] = [];
  textElements: TextElement[] = [];
  workspace?: Workspace;
  backgroundColor = '#ffffff';
  /** Area inside which the frames are laid out, in page pixels. */
  layoutBoundsRect!: Rect;
  selected = false;
  linkStyles = true;
  animate = true;
  processing = false;
  bw = false;
  editMode: PageEditMode = PageEditMode.COMPOSITION;
  variantOf?: string;
  extraAfter?: string;
  allPhotos: FramePhoto[] = [];
  allNodes: FrameNode[] = [];

  get ratio(): number {
    return this.width / this.height;
  }

  get isSingleFramed(): boolean {
    return this.splitRatio === PageSplitRatio.FULL || this.frames.length === 1;
  }

  /**
   * Takes over another page's content, keeping this page's identity, workspace and variant or extra link.
   * Placed photos whose leaf reappears keep their records, so selections and bindings to them stay valid.
   */
  load(other: Page): void {
    this.type = other.type;
    this.width = other.width;
    this.height = other.height;
    this.index = other.index;
    this.zoom = other.zoom;
    this.splitRatio = other.splitRatio;
    this.photos = other.photos;
    this.frames = other.frames;
    this.textElements = other.textElements ?? [];
    this.backgroundColor = other.backgroundColor;
    this.linkStyles = other.linkStyles;
    this.layoutBoundsRect = other.layoutBoundsRect;
    this.bw = other.bw;
    this.editMode = other.editMode;
    this.allPhotos = this.keepPlacedPhotoRecords();
  }

  clone(): Page {
    const copy = new Page();
    copy.id = this.id;
    copy.type = this.type;
    copy.width = this.width;
    copy.height = this.height;
    copy.zoom = this.zoom;
    copy.splitRatio = this.splitRatio;
    copy.index = this.index;
    copy.photos = [...this.photos];
    copy.frames = this.frames.map((frame) => frame.clone());
    copy.textElements = this.textElements.map((textElement) => textElement.clone());
    copy.workspace = this.workspace?.clone();
    copy.backgroundColor = this.backgroundColor;
    copy.linkStyles = this.linkStyles;
    copy.layoutBoundsRect = this.layoutBoundsRect;
    copy.bw = this.bw;
    copy.editMode = this.editMode;
    copy.variantOf = this.variantOf;
    copy.extraAfter = this.extraAfter;
    return copy;
  }

  private keepPlacedPhotoRecords(): FramePhoto[] {
    const previous = new Map(this.allPhotos.map((framePhoto) => [framePhoto.nodeUid, framePhoto]));
    const allPhotos: FramePhoto[] = [];
    for (const frame of this.frames) {
      frame.framePhotos = frame.framePhotos.map((framePhoto) => {
        const kept = previous.get(framePhoto.nodeUid);
        if (!kept || kept === framePhoto) return framePhoto;
        kept.copyFrom(framePhoto);
        previous.delete(framePhoto.nodeUid);
        return kept;
      });
      allPhotos.push(...frame.framePhotos);
    }
    return allPhotos;
  }
}

/** Far beyond a page of a few metres at print resolution; past it the layout's arithmetic overflows. */
const MAX_PIXELS = 1e6;

declareMapping(Page, 'Page', {
  id: optional(JsonType.string),
  type: required(JsonType.converter(numericEnum<PageType>(PageType, 'PageType'))),
  width: required(JsonType.numberIn(1, MAX_PIXELS)),
  height: required(JsonType.numberIn(1, MAX_PIXELS)),
  zoom: optional(JsonType.numberIn(1e-3, 1e3)),
  // A share of the page for the left frame; none at all would leave the right frame the whole page and the left none.
  splitRatio: optional(JsonType.numberIn(0.01, 1)),
  index: optional(JsonType.number),
  photos: optional(JsonType.list(JsonType.string)),
  frames: optional(JsonType.list(JsonType.record(Frame))),
  textElements: optional(JsonType.list(JsonType.record(TextElement))),
  workspace: optional(JsonType.record(Workspace)),
  backgroundColor: optional(JsonType.string),
  layoutBoundsRect: required(JsonType.record(Rect)),
  selected: optional(JsonType.boolean),
  linkStyles: optional(JsonType.boolean),
  animate: optional(JsonType.boolean),
  processing: optional(JsonType.boolean),
  bw: optional(JsonType.boolean),
  editMode: optional(JsonType.converter(numericEnum<PageEditMode>(PageEditMode, 'PageEditMode'))),
  variantOf: optional(JsonType.string),
  extraAfter: optional(JsonType.string),
});
