import { Injectable, inject, signal } from '@angular/core';
import type { FileChooserRequest, FileChooserResult } from '../../core/messages/file-chooser';
import { NativeBridgeService } from '../../bridge/native-bridge.service';

/** Holds the file chooser the main process asked this window to draw, and sends the user's answer back. */
@Injectable({ providedIn: 'root' })
export class FileChooserService {
  private readonly bridge = inject(NativeBridgeService);
  private readonly current = signal<FileChooserRequest | undefined>(undefined);
  readonly request = this.current.asReadonly();

  constructor() {
    this.bridge.messageChannel?.on('show_file_chooser', (request) => {
      const open = this.current();
      if (open) this.answer(open.requestId, { canceled: true, paths: [] });
      this.current.set(request);
    });
  }

  answer(requestId: number, result: FileChooserResult): void {
    if (this.current()?.requestId !== requestId) return;
    this.current.set(undefined);
    this.bridge.messageChannel?.send('file_chooser_result', requestId, result);
  }
}
