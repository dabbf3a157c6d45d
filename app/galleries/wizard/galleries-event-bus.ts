/*
 * Carries messages from the wizard's steps to whoever subscribes, through one subject shared by
 * the application. The subject keeps nothing, so a listener must subscribe before the event it
 * needs is emitted.
 */
import { Injectable } from '@angular/core';
import { Subject, type Observable } from 'rxjs';
import type { CreatedGallery } from '../../core/galleries/wizard';

export enum GalleriesEventType {
  GoToNext = 'GoToNext',
  GoToPrevious = 'GoToPrevious',
  CloseModal = 'CloseModal',
  UploadProgress = 'UploadProgress',
  UploadComplete = 'UploadComplete',
  UploadError = 'UploadError',
}

export interface UploadProgress {
  total: number;
  uploaded: number;
  failed: number;
  percentage: number;
}

/**
 * Checking `type` narrows `data`: after a match on `UploadComplete` it is a `CreatedGallery`,
 * while the navigation and close events carry none.
 */
export type GalleriesEvent =
  | { type: GalleriesEventType.GoToNext | GalleriesEventType.GoToPrevious | GalleriesEventType.CloseModal; data?: undefined }
  | { type: GalleriesEventType.UploadProgress; data: UploadProgress }
  | { type: GalleriesEventType.UploadComplete; data: CreatedGallery }
  | { type: GalleriesEventType.UploadError; data: { error: string } };

/** The wizard's steps talk to its shell through this bus; an event nobody listens to is lost. */
@Injectable({ providedIn: 'root' })
export class GalleriesEventBus {
  private readonly events = new Subject<GalleriesEvent>();

  emit(event: GalleriesEvent): void {
    this.events.next(event);
  }

  on(): Observable<GalleriesEvent> {
    return this.events.asObservable();
  }
}
