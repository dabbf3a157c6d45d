/*
 * Presents a submitted gallery selection in a modal and hands the user's choice back to the
 * opener. The record arrives through the dialog's data token when the component is created and is
 * only read here. The client and submission rows appear only when the record has those values,
 * while a missing photo count is shown as 0. Both buttons close the dialog with a fixed answer, so
 * whatever follows from that answer is the opener's work.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { PendingGallerySelection } from '../../core/importing/gallery-selection';
import { AppDialogModule } from '../../ui/dialogs/app-dialog.module';
import { AppDialogRef } from '../../ui/dialogs/app-dialog-ref';
import { APP_DIALOG_DATA } from '../../ui/dialogs/app-dialog.service';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { TranslateCountPipe } from '../../ui/forms/translate-count.pipe';
import { HlmButtonDirective } from '../../ui/widgets/hlm-button.directive';

/**
 * The dialog ref below takes this union as its result type, so a misspelt answer passed to close
 * does not compile.
 */
export type SelectionSubmittedAnswer = 'create' | 'dismiss';

/** Tells that a gallery's client submitted a selection and offers to build the album from it. */
@Component({
  selector: 'app-selection-submitted-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppDialogModule, TranslatePipe, TranslateCountPipe, AppIconComponent, HlmButtonDirective],
  template: `
    <div class="heading">
      <app-icon svgIcon="galleries:check_circle" color="primary" />
      <h2 appDialogTitle>{{ 'galleries.selectionSubmittedDialog.title' | translate }}</h2>
    </div>
    <dl appDialogContent>
      <div class="row gallery"><dt>{{ 'galleries.selectionSubmittedDialog.gallery' | translate }}</dt><dd>{{ selection.galleryName }}</dd></div>
      @if (selection.clientName) {
        <div class="row client"><dt>{{ 'galleries.selectionSubmittedDialog.client' | translate }}</dt><dd>{{ selection.clientName }}</dd></div>
      }
      <div class="row photos"><dt>{{ 'galleries.selectionSubmittedDialog.photosSelected' | translate }}</dt>
        <dd class="highlight">{{ 'galleries.selectionSubmittedDialog.photosCount' | translateCount: selection.photoCount ?? 0 }}</dd></div>
      @if (selection.submittedAt) {
        <div class="row submitted"><dt>{{ 'galleries.selectionSubmittedDialog.submitted' | translate }}</dt><dd>{{ formattedDate }}</dd></div>
      }
    </dl>
    <div class="buttons">
      <button hlmBtn type="button" class="create-album" (click)="onCreateAlbumClick()">
        <app-icon svgIcon="galleries:create_album" />{{ 'galleries.selectionSubmittedDialog.createAlbum' | translate }}
      </button>
      <button hlmBtn variant="ghost" type="button" class="dismiss" (click)="onDismissClick()">{{ 'galleries.selectionSubmittedDialog.dismiss' | translate }}</button>
    </div>
  `,
  styles: `
    :host { display: block; padding: 24px; min-width: 360px; }
    .heading { display: flex; flex-direction: column; align-items: center; gap: 8px; }
    .heading app-icon { width: 48px; height: 48px; }
    dl { margin: 16px 0; display: flex; flex-direction: column; gap: 8px; }
    .row { display: flex; justify-content: space-between; gap: 16px; }
    dt { opacity: 0.75; }
    dd { margin: 0; font-weight: 600; }
    .highlight { color: var(--primary, #2962ff); }
    .buttons { display: flex; flex-direction: column; gap: 8px; }
    .buttons app-icon { width: 18px; height: 18px; margin-inline-end: 6px; }
  `,
})
export class SelectionSubmittedDialogComponent {
  /**
   * The type argument is a promise to the compiler, not a run-time check: the opener has to pass a
   * record of this shape. Keep this field above formattedDate, whose initializer reads it.
   */
  readonly selection = inject<PendingGallerySelection>(APP_DIALOG_DATA);
  private readonly dialogRef = inject<AppDialogRef<SelectionSubmittedDialogComponent, SelectionSubmittedAnswer>>(AppDialogRef);

  /**
   * Worked out once at creation, since the record does not change while the dialog is open. The
   * undefined locale means the user's default one, so day and month order follow their system. The
   * empty string goes unseen, because the template drops the row under the same condition.
   */
  readonly formattedDate = this.selection.submittedAt
    ? new Date(this.selection.submittedAt).toLocaleString(undefined, { dateStyle: 'short', timeStyle: 'short' })
    : '';

  /**
   * Creates nothing itself: the answer is the only effect.
   */
  onCreateAlbumClick(): void {
    this.dialogRef.close('create');
  }

  /**
   * Closes with an explicit value, so pressing this button can be told apart from a close that
   * carries no answer.
   */
  onDismissClick(): void {
    this.dialogRef.close('dismiss');
  }
}
