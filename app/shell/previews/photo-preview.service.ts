import { Injectable, NgZone, inject } from '@angular/core';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import type { PhotoPreviewData } from '../../core/messages/preview-data';
import type { Photo } from '../../core/model/photo';

/** What a caller opens the preview with: the record's fields and the callbacks of the preview's keys. */
export interface PhotoPreviewOptions extends Omit<PhotoPreviewData, 'photo' | 'navigationList'> {
  readonly photo: Photo;
  readonly navigationList?: readonly string[];
  /** Needed with a navigation list: finds the photo the arrow keys walk to. */
  readonly getPhotoById?: (uid: string) => Photo | undefined;
  readonly onDelete?: (uid: string) => void;
  readonly onAdd?: (uid: string) => void;
  readonly onAddNew?: (uid: string) => void;
  readonly onNext?: (uid: string) => void;
  readonly onPrev?: (uid: string) => void;
  readonly onClose?: () => void;
}

/** The main window's side of the photo preview window: what is shown, and the answers to its keys. */
@Injectable({ providedIn: 'root' })
export class PhotoPreviewService {
  private readonly bridge = inject(NativeBridgeService);
  private readonly zone = inject(NgZone);

  isOpen = false;
  photoPreviewData: PhotoPreviewOptions | undefined;
  navigationList: readonly string[] = [];
  getPhotoById: ((uid: string) => Photo | undefined) | undefined;
  options: PhotoPreviewOptions | undefined;

  constructor() {
    const channel = this.bridge.messageChannel;
    if (!channel) return;
    const inZone = <A extends unknown[]>(handle: (...args: A) => void) => (...args: A) => this.zone.run(() => handle(...args));
    channel.on('deletePhoto', inZone((uid: string) => this.options?.onDelete?.(uid)));
    channel.on('addPhoto', inZone((uid: string) => this.options?.onAdd?.(uid)));
    channel.on('addPhotoNew', inZone((uid: string) => this.options?.onAddNew?.(uid)));
    channel.on('prevPhoto', inZone(() => this.navigate(-1)));
    channel.on('nextPhoto', inZone(() => this.navigate(1)));
    channel.on(
      'closePhoto',
      inZone(() => {
        this.isOpen = false;
        this.options?.onClose?.();
      }),
    );
  }

  /** Shows the photo; nothing happens while the same photo is shown. */
  open(options: PhotoPreviewOptions): void {
    if (this.isOpen && this.photoPreviewData?.photo.uid === options.photo.uid) return;
    this.options = options;
    this.navigationList = options.navigationList ?? [];
    this.getPhotoById = options.getPhotoById;
    this.photoPreviewData = { ...options };
    this.send();
    this.isOpen = true;
  }

  close(): void {
    this.bridge.messageChannel?.send('close_photo_preview');
    this.isOpen = false;
    this.options?.onClose?.();
  }

  isOpenDialog(): boolean {
    return this.isOpen;
  }

  getCurrentPhotoUid(): string | undefined {
    return this.photoPreviewData?.photo.uid;
  }

  /** Walks the navigation list round: past the end to the first photo, before the first to the last. */
  private navigate(step: -1 | 1): void {
    const list = this.navigationList;
    const current = this.photoPreviewData;
    if (list.length === 0 || !current) return;
    const index = list.indexOf(current.photo.uid);
    let next = index < 0 ? (step > 0 ? 0 : list.length - 1) : index + step;
    if (next < 0) next = list.length - 1;
    if (next >= list.length) next = 0;
    const photo = this.getPhotoById?.(list[next]);
    if (!photo) return;
    this.photoPreviewData = { ...current, photo };
    this.send();
    if (step < 0) this.options?.onPrev?.(photo.uid);
    else this.options?.onNext?.(photo.uid);
  }

  /** The callbacks drop out of the text. */
  private send(): void {
    const data = this.photoPreviewData;
    if (!data) return;
    const record: PhotoPreviewData = {
      photo: { ...data.photo },
      photoSizesDir: data.photoSizesDir,
      chapterColor: data.chapterColor,
      allowAdd: data.allowAdd,
      allowAddNew: data.allowAddNew,
      allowDelete: data.allowDelete,
      allowEdit: data.allowEdit,
      allowZoom: data.allowZoom,
      navigationList: [...this.navigationList],
    };
    this.bridge.messageChannel?.send('open_photo_preview', JSON.stringify(record));
  }
}
