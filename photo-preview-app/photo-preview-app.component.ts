import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { readPhotoPreviewData, type PhotoPreviewState } from './photo-preview-data';
import { messageForKey } from './photo-preview-keys';
import { PHOTO_PREVIEW_CONNECTION } from './preview-connection';

/** The window's root: the newest photo the main process sent, and the keys that walk, add, delete or close. */
@Component({
  selector: 'app-root',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:keydown)': 'onKey($event)' },
  styles: [':host { display: flex; align-items: center; justify-content: center; width: 100vw; height: 100vh; }'],
  template: `<app-menu-bar /><app-photo-preview [data]="data()" />`,
})
export class PhotoPreviewAppComponent {
  private readonly connection = inject(PHOTO_PREVIEW_CONNECTION);
  private current?: PhotoPreviewState;

  /** A text that cannot be read keeps the photo shown. */
  readonly data = computed(() => {
    const text = this.connection.received();
    const next = text === undefined ? undefined : readPhotoPreviewData(text);
    if (next) this.current = next;
    return this.current;
  });

  onKey(event: KeyboardEvent): void {
    const data = this.data();
    if (!data) return;
    const message = messageForKey(event, data);
    if (!message) return;
    event.preventDefault();
    this.connection.channel?.send(message, data.photo.uid);
  }
}
