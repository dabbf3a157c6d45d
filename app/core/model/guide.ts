import { declareMapping, JsonType, required } from '../mapping/mapping';
import { SnapDirection } from './snap-direction';
import { UidGenerator } from './uid-generator';

/** A ruler guide of a page in free mode. */
export class Guide {
  id = UidGenerator.generate();
  /** Page pixels at zoom 1. */
  position = 0;
  direction: SnapDirection = SnapDirection.VERTICAL;
}

declareMapping(Guide, 'Guide', {
  id: required(JsonType.string),
  position: required(JsonType.number),
  direction: required(JsonType.number),
});
