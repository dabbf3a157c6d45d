import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import type { ProofGuest } from '../core/proofing/proof-records';

export enum ProofingEventType {
  GoToNext = 0,
  GoToPrevious = 1,
  CloseModal = 2,
  SetGuestList = 3,
}

export type ProofingEvent =
  | { type: ProofingEventType.GoToNext | ProofingEventType.GoToPrevious | ProofingEventType.CloseModal; data?: undefined }
  | { type: ProofingEventType.SetGuestList; data: ProofGuest[] };

/** The send-for-approval wizard's steps talking to its shell; events are not kept for later subscribers. */
@Injectable({ providedIn: 'root' })
export class ProofingEventBus extends Subject<ProofingEvent> {}
