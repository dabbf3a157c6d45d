import { declareMapping, JsonType, optional, required } from '../mapping/mapping';
import type { SelectionStatus } from './selection-status';

/** The link of a project to an online gallery and selection. Dates are ISO 8601 texts. */
export class GalleriesLink {
  galleryId!: string;
  galleryUid?: string;
  selectionId?: string;
  linkedAt!: string;
  /** The gallery's access PIN, shown to the user. */
  pin?: string;
  selectionStatus?: SelectionStatus;
  submittedAt?: string;
  albumCreatedAt?: string;
  createdFrom?: string;
  fromSelection?: boolean;
}

declareMapping(GalleriesLink, 'GalleriesLink', {
  galleryId: required(JsonType.string),
  galleryUid: optional(JsonType.string),
  selectionId: optional(JsonType.string),
  linkedAt: required(JsonType.string),
  pin: optional(JsonType.string),
  selectionStatus: optional(JsonType.string),
  submittedAt: optional(JsonType.string),
  albumCreatedAt: optional(JsonType.string),
  createdFrom: optional(JsonType.string),
  fromSelection: optional(JsonType.boolean),
});
