import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import type { Page } from '../../core/model/page';

/** What the proofing side panel asks of the open editor. */
export enum EditorProofingEventType {
  ToggleNotifications = 0,
  ToggleNotificationsMode = 1,
  SelectPage = 2,
  SelectPhoto = 3,
  ExportTimelineReport = 4,
  AcceptReplacement = 5,
  ApplySuggestion = 6,
  RestoreSpread = 7,
  Update = 8,
}

export interface AcceptReplacementData {
  page: Page;
  targetNodeUid: string;
  replacementPhotoId?: string;
  replacementPhotoName?: string;
  /** Called by the editor once the replacement is recorded as a step; an editor that cannot carry it out never calls it. */
  onApplied?: () => void;
}

export interface ApplySuggestionData {
  suggestionId: string;
  spreadId?: string;
  variantId?: string;
  extraId?: string;
}

export interface RestoreSpreadData {
  /** A spread as an earlier proof version stored it; it arrives over the network. */
  snapshot: unknown;
  afterSpreadId?: string;
  fromRevision: number;
  onRestored?: () => void;
}

export interface EditorProofingEvent {
  type: EditorProofingEventType;
  data?: unknown;
}

/** The proofing side panel's line to the open editor; each editor has its own. */
@Injectable()
export class EditorProofingEventBus extends Subject<EditorProofingEvent> {}
