import { Injectable, InjectionToken, NgZone, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { AppData } from '../core/messages/app-data';
import { QuitAction } from '../core/messages/dialogs';
import { ProjectStore } from './project-store';
import { DialogService } from '../ui/dialogs/dialog.service';
import { DialogResult } from '../ui/dialogs/dialog-result';
import { NativeBridgeService } from '../bridge/native-bridge.service';

/** Saves the opened project (the project service's `save`); true when it was saved. */
export interface OpenedProjectSaver {
  save(): Promise<boolean>;
  /** Whether the opened project holds edits that are not in its file yet. */
  hasUnsavedChanges(): boolean;
  /**
   * Keeps the debounced saves from writing while the user is asked; the release given back lets them write
   * again, asking once more for a save that came meanwhile when `resume` is set.
   */
  holdSaves(): (resume: boolean) => void;
}

/** The screens that edit the opened project: the import page and the editors. */
const EDITING_ROUTES = ['/import-photos/', '/editors/'];

export const OPENED_PROJECT_SAVER = new InjectionToken<OpenedProjectSaver>('OPENED_PROJECT_SAVER');

/** The application's version, channel and folders, and the main window's side of the quit handshake. */
@Injectable({ providedIn: 'root' })
export class AppService {
  private readonly bridge = inject(NativeBridgeService);
  private readonly router = inject(Router);
  private readonly store = inject(ProjectStore);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly zone = inject(NgZone);
  private readonly saver = inject(OPENED_PROJECT_SAVER, { optional: true });
  private readonly pendingWork = new Set<() => Promise<unknown>>();

  version = '';
  channel = '';
  appPath = '';
  userDataPath = '';
  serve = false;
  firstRun = false;

  get isAlpha(): boolean { return this.channel === 'alpha'; }
  get isBeta(): boolean { return this.channel === 'beta'; }
  get isStable(): boolean { return this.channel === 'latest'; }

  constructor() {
    const channel = this.bridge.messageChannel;
    if (!channel) return;
    channel.on('check_editor_state', () => {
      void this.flushPendingWork().then(() => channel.send('editor_state_response', this.isEditingProject()));
    });
    channel.on('show_save_confirmation', () => {
      void this.zone.run(() => this.showSaveConfirmationDialog()).then((action) => channel.send('save_confirmation_response', action));
    });
  }

  /** Filled once by the application-data initializer from the main process's answer. */
  setAppData(data: AppData): void {
    ({ version: this.version, channel: this.channel, appPath: this.appPath, userDataPath: this.userDataPath, serve: this.serve, firstRun: this.firstRun } = data);
  }

  /**
   * Work that waits on a timer (a debounced write) registers its flush here; the main process's
   * question before quitting runs every flush first, so that quitting never drops it.
   */
  registerPendingWork(flush: () => Promise<unknown>): () => void {
    this.pendingWork.add(flush);
    return () => this.pendingWork.delete(flush);
  }

  /**
   * Whether a screen that edits the opened project shows it: the editors, and the import page, whose steps are
   * saved like the editors' and so can be lost the same way at quit.
   */
  isEditingProject(): boolean {
    const url = this.router.url;
    return EDITING_ROUTES.some((route) => url.includes(route)) && this.store.openedProject !== undefined;
  }

  async showSaveConfirmationDialog(): Promise<QuitAction> {
    // Nothing to lose: the window closes without a question.
    if (this.saver && !this.saver.hasUnsavedChanges()) return QuitAction.DISCARD;
    // A save that falls due while the user is asked would write what No is to discard.
    const release = this.saver?.holdSaves();
    const action = await this.askAndSave();
    // After No the window closes: the saves stay held, so that nothing is written on the way out.
    if (action !== QuitAction.DISCARD) release?.(action === QuitAction.CANCEL);
    return action;
  }

  private async askAndSave(): Promise<QuitAction> {
    let answer: DialogResult | undefined;
    try {
      const t = (key: string) => this.translate.instant(key) as string;
      answer = await firstValueFrom(
        this.dialogs.showDialog({
          title: t('project.saveConfirmationDialog.title'),
          message: t('project.saveConfirmationDialog.message'),
          confirmLabel: t('general.button.yes'),
          denyLabel: t('general.button.no'),
          cancelLabel: t('general.button.cancel'),
        }),
        { defaultValue: undefined },
      );
    } catch {
      return QuitAction.CANCEL;
    }
    if (answer === DialogResult.NO) return QuitAction.DISCARD;
    if (answer !== DialogResult.YES) return QuitAction.CANCEL;
    try {
      if (!this.saver) throw new Error('No project saver is provided');
      return (await this.saver.save()) ? QuitAction.SAVE : QuitAction.CANCEL;
    } catch (error) {
      console.error('Save operation failed:', error);
      return QuitAction.CANCEL;
    }
  }

  private async flushPendingWork(): Promise<void> {
    await Promise.all([...this.pendingWork].map((flush) => flush().catch((error: unknown) => console.error('Pending work failed before quitting:', error))));
  }
}
