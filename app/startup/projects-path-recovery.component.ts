/*
 * Offers three ways on from an unreadable projects folder: the default folder, another folder
 * picked in a native dialog, or quitting. The texts, the bad path and the receiver of the choice
 * come in through PROJECTS_RECOVERY_CTX. The component reports a choice but does not close itself;
 * whoever created it takes it down.
 */
import { ChangeDetectionStrategy, Component, InjectionToken, inject, signal } from '@angular/core';
import type { Observer } from 'rxjs';
import { NativeBridgeService } from '../bridge/native-bridge.service';
import { HlmButtonDirective } from '../ui/widgets/hlm-button.directive';

export type ProjectsPathChoice = { readonly action: 'useDefault' } | { readonly action: 'newPath'; readonly path: string };

export interface ProjectsRecoveryStrings {
  readonly title: string;
  readonly message: string;
  readonly detail: string;
  readonly labelUseDefault: string;
  readonly labelChooseFolder: string;
  readonly labelQuit: string;
}

export interface ProjectsRecoveryContext {
  /**
   * The configured path that did not answer, shown to the user as it is.
   */
  readonly badPath: string;
  /** Receives the one choice made. */
  readonly result: Pick<Observer<ProjectsPathChoice>, 'next'>;
  readonly strings: ProjectsRecoveryStrings;
}

/**
 * Has no default factory, so the component can only be created with an injector that provides it.
 */
export const PROJECTS_RECOVERY_CTX = new InjectionToken<ProjectsRecoveryContext>('projects-recovery-ctx');

/** The full-window screen shown at start when the configured projects folder cannot be read. */
@Component({
  selector: 'app-projects-path-recovery',
  imports: [HlmButtonDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host { position: fixed; inset: 0; z-index: 1000; display: grid; place-items: center; background: var(--background, Canvas); color: var(--foreground, CanvasText); }
    .panel { max-width: 640px; padding: 32px; }
    h1 { margin: 0 0 12px; font-size: 1.4rem; }
    code { display: block; margin: 8px 0; font-family: monospace; word-break: break-all; }
    .actions { display: flex; gap: 8px; justify-content: flex-end; margin-top: 24px; }
  `,
  template: `
    <section class="panel" role="alertdialog" aria-labelledby="recovery-title">
      <h1 id="recovery-title">{{ context.strings.title }}</h1>
      <p>{{ context.strings.message }}</p>
      <code data-testid="recovery-bad-path">{{ context.badPath }}</code>
      <p>{{ context.strings.detail }}</p>
      <div class="actions">
        <button hlmBtn variant="outline" type="button" (click)="quit()">{{ context.strings.labelQuit }}</button>
        <button hlmBtn variant="outline" type="button" (click)="useDefault()">{{ context.strings.labelUseDefault }}</button>
        <button hlmBtn type="button" [disabled]="choosing()" (click)="chooseFolder()">{{ context.strings.labelChooseFolder }}</button>
      </div>
    </section>
  `,
})
export class ProjectsPathRecoveryComponent {
  protected readonly context = inject(PROJECTS_RECOVERY_CTX);
  private readonly bridge = inject(NativeBridgeService);
  /**
   * True while a folder dialog is open; it disables the button and guards chooseFolder.
   */
  protected readonly choosing = signal(false);

  useDefault(): void {
    this.context.result.next({ action: 'useDefault' });
  }

  chooseFolder(): void {
    const channel = this.bridge.messageChannel;
    // A second listener would take the same dialog answer too, so one request is let through at a
    // time. Without a message channel nothing is opened.
    if (this.choosing() || !channel) return;
    this.choosing.set(true);
    // Listens before sending, so that the answer cannot arrive unheard.
    channel.once('open_dialog_result', ({ canceled, filePaths }) => {
      // Reset on cancelling as well, or the button would stay disabled.
      this.choosing.set(false);
      // A cancelled dialog or an empty list reports nothing and leaves the screen waiting;
      // otherwise the first path is the one taken.
      if (!canceled && filePaths[0]) this.context.result.next({ action: 'newPath', path: filePaths[0] });
    });
    channel.send('open_dialog', { purpose: 'projectsFolder', properties: ['openDirectory', 'createDirectory'] });
  }

  /**
   * Sends no choice, so the start keeps waiting while the application closes. Without a remote the
   * call does nothing.
   */
  quit(): void {
    this.bridge.remote?.quitApplication({}).catch((error: unknown) => console.error('Could not quit:', error));
  }
}
