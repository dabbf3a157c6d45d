import { Injectable, NgZone, inject } from '@angular/core';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import type { AlbumPreviewData } from '../../core/messages/preview-data';

/** What a caller opens the album preview with: the record and the callbacks of the window's requests. */
export interface AlbumPreviewOptions extends AlbumPreviewData {
  readonly onClose?: () => void;
  /** The window asks for the preview pictures to be made again. */
  readonly onReload?: () => void;
  /** Never called: the main process switches full screen itself. */
  readonly onToggleFullscreen?: () => void;
}

/** The main window's side of the album preview window. */
@Injectable({ providedIn: 'root' })
export class AlbumPreviewService {
  private readonly bridge = inject(NativeBridgeService);
  private readonly zone = inject(NgZone);

  isOpen = false;
  albumPreviewData: AlbumPreviewOptions | undefined;
  options: AlbumPreviewOptions | undefined;

  constructor() {
    const channel = this.bridge.messageChannel;
    if (!channel) return;
    channel.on('closeAlbum', () =>
      this.zone.run(() => {
        this.isOpen = false;
        this.options?.onClose?.();
      }),
    );
    channel.on('reloadAlbum', () => this.zone.run(() => this.options?.onReload?.()));
  }

  /** Opens the window; nothing happens while it is open. */
  open(options: AlbumPreviewOptions): void {
    if (this.isOpen) return;
    this.options = options;
    this.albumPreviewData = { ...options };
    this.send(options);
    this.isOpen = true;
  }

  /** Shows new pictures in the open window (after a reload made them again); nothing while it is closed. */
  update(data: AlbumPreviewData): void {
    if (!this.isOpen || !this.options) return;
    this.options = { ...this.options, ...data };
    this.albumPreviewData = { ...this.options };
    this.send(data);
  }

  close(): void {
    this.bridge.messageChannel?.send('close_album_preview');
    this.isOpen = false;
    this.options?.onClose?.();
  }

  isOpenDialog(): boolean {
    return this.isOpen;
  }

  private send(data: AlbumPreviewData): void {
    const record: AlbumPreviewData = { project: data.project, flipbookModel: data.flipbookModel, config: data.config, startAt: data.startAt, lang: data.lang };
    this.bridge.messageChannel?.send('open_album_preview', JSON.stringify(record));
  }
}
