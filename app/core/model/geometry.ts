/*
 * Plain mutable number records whose fields default to zero; the rectangle also has a JSON mapping
 * in which all four numbers are required.
 */
import { declareMapping, JsonType, required } from '../mapping/mapping';

export class Rect {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}
}

export class Point {
  constructor(
    public x = 0,
    public y = 0,
  ) {}
}

declareMapping(Rect, 'Rect', {
  x: required(JsonType.number),
  y: required(JsonType.number),
  width: required(JsonType.number),
  height: required(JsonType.number),
});
