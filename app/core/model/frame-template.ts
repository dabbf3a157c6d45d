import { declareMapping, JsonType, optional, required } from '../mapping/mapping';
import { FrameStyle } from './frame-style';

/** One frame of a saved page layout. */
export class FrameTemplate {
  style!: FrameStyle;
  /** The frame's composition tree as template tree text. */
  composition?: string;
  numPhotos!: number;
}

declareMapping(FrameTemplate, 'FrameTemplate', {
  style: required(JsonType.record(FrameStyle)),
  composition: optional(JsonType.string),
  numPhotos: required(JsonType.number),
});
