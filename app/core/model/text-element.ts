import { declareMapping, JsonType, optional, required } from '../mapping/mapping';

export type TextAlign = 'left' | 'center' | 'right';

/** A text box on a page in free mode; its box and font size are page pixels times zoom. */
export class TextElement {
  uid!: string;
  /** A line feed starts a new paragraph. */
  text!: string;
  x!: number;
  y!: number;
  width!: number;
  height!: number;
  rotation = 0;
  fontFamily = 'Arial';
  fontSize = 16;
  bold = false;
  italic = false;
  color = '#000000';
  align: TextAlign = 'left';
  zIndex = 0;
  /** Laid-out lines, filled by the text layout. */
  lines: string[] = [];
  lineHeight = 0;
  /** Scale from the text layout's units to page pixels. */
  ppiScale = 1;
  /** Scale of the view the box is shown in. */
  parentScale = 1;
  isLocked = false;
  selected = false;
  isChanging = false;

  get angle(): number {
    return this.rotation;
  }

  set angle(value: number) {
    this.rotation = value;
  }

  clone(): TextElement {
    const copy = Object.assign(new TextElement(), this);
    copy.lines = [...this.lines];
    return copy;
  }
}

declareMapping(TextElement, 'TextElement', {
  uid: required(JsonType.string),
  text: required(JsonType.string),
  x: required(JsonType.number),
  y: required(JsonType.number),
  width: required(JsonType.number),
  height: required(JsonType.number),
  rotation: optional(JsonType.number),
  fontFamily: optional(JsonType.string),
  fontSize: optional(JsonType.number),
  bold: optional(JsonType.boolean),
  italic: optional(JsonType.boolean),
  color: optional(JsonType.string),
  align: optional(JsonType.string),
  zIndex: optional(JsonType.number),
});
