/*
 * Turns a selection id from the bridge channel into an opened album or a dialog saying why there
 * is none. listen() feeds handle(), which waits for the sign-in, looks the id up and gives the
 * answer to createAlbumFromDeepLink(). A failed lookup travels as undefined instead of an error,
 * so one subscriber deals with both outcomes. The lookup also fills the pending list that the
 * decision then reads, so the list must be stored before the answer is passed on.
 */
import { Injectable, NgZone, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subscription, catchError, map, of, switchMap } from 'rxjs';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { ProjectState } from '../../core/model';
import { SelectionStatus } from '../../core/model/selection-status';
import { ProjectStore } from '../../project/project-store';
import { AppDialogService } from '../../ui/dialogs/app-dialog.service';
import { DialogService } from '../../ui/dialogs/dialog.service';
import { DEEP_LINK_GALLERIES, type DeepLinkSelection, type SelectionAccess } from './deep-link-galleries';
import { SignInGate } from './sign-in-gate.service';

/** Selection ids are opaque service ids; anything else never reaches a request path. */
const SELECTION_ID = /^[A-Za-z0-9_-]{1,64}$/;

export type DeepLinkMessage = 'loadFailed' | 'notFound' | 'notSubmitted' | 'albumCreated';

/**
 * Either field may carry the id, and _id wins when both do; comparing through this lets a
 * selection with only selectionId match one with only _id.
 */
const idOf = (selection: DeepLinkSelection) => selection._id ?? selection.selectionId;

/**
 * Gallery-selection links handed over by the main process ("deep_link_create_album"): waits for a sign-in,
 * looks the selection up and builds or opens its album. A newer link replaces one still waiting.
 */
@Injectable({ providedIn: 'root' })
export class DeepLinkHandover {
  private readonly bridge = inject(NativeBridgeService);
  private readonly gate = inject(SignInGate);
  private readonly galleries = inject(DEEP_LINK_GALLERIES);
  private readonly store = inject(ProjectStore);
  private readonly dialogs = inject(DialogService);
  private readonly appDialogs = inject(AppDialogService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  private current: Subscription | undefined;
  private deepLinkDialogId: string | undefined;
  private pending: readonly DeepLinkSelection[] = [];

  listen(): void {
    this.bridge.messageChannel?.on('deep_link_create_album', (selectionId) => this.zone.run(() => this.handle(selectionId)));
  }

  handle(selectionId: unknown): void {
    // Checked before the unsubscribe below, so a malformed message leaves a link that is still
    // waiting untouched.
    if (typeof selectionId !== 'string' || selectionId === '') return;
    this.current?.unsubscribe();
    // An id outside the pattern, such as "a/b", skips both requests and ends as undefined, which
    // shows loadFailed once the user is signed in.
    this.current = this.gate
      .whenLoggedIn()
      .pipe(switchMap(() => (SELECTION_ID.test(selectionId) ? this.lookUp(selectionId) : of(undefined))))
      .subscribe((access) => {
        this.bridge.messageChannel?.send('deep_link_handled');
        this.createAlbumFromDeepLink(access);
      });
  }

  createAlbumFromDeepLink(access: SelectionAccess | undefined): void {
    if (this.deepLinkDialogId) this.appDialogs.getDialogById(this.deepLinkDialogId)?.close();
    if (!access) return this.showDeepLinkDialog('loadFailed');
    const selection = access.selection;
    if (!access.canAccess || !selection) return this.showDeepLinkDialog('notFound');
    if (selection.status !== SelectionStatus.SUBMITTED) return this.showDeepLinkDialog('notSubmitted');
    const selectionId = idOf(selection);
    // A submitted selection that is no longer pending counts as already made into an album.
    if (!this.pending.some((candidate) => idOf(candidate) === selectionId)) return this.showDeepLinkDialog('albumCreated');
    // A project made from another selection of the same gallery is passed over: for gallery g1 and
    // selection s2, one linked to g1 from s1 does not match, while one linked to g1 without
    // fromSelection does.
    const project = this.store.allProjects.find(
      (p) => p.galleriesLink?.galleryId === selection.galleryId && (!p.galleriesLink?.fromSelection || p.galleriesLink.selectionId === selectionId),
    );
    if (!project) {
      void this.galleries.createFromSelection(selection).catch((error: unknown) => {
        console.error('Failed to create the album of a gallery selection', error);
        this.showDeepLinkDialog('loadFailed');
      });
      return;
    }
    if (project.state !== ProjectState.PENDING) return this.showDeepLinkDialog('albumCreated');
    void this.router.navigate(['/import-photos', project.uid], { queryParams: { createAlbum: true, selectionId } });
  }

  showDeepLinkDialog(key: DeepLinkMessage, params?: Record<string, unknown>): void {
    // Kept so that the next link's answer can close this dialog before showing its own outcome.
    this.deepLinkDialogId = `galleries-deep-link-${Date.now()}`;
    this.dialogs
      .showDialog(
        {
          title: this.translate.instant('galleries.deepLink.title'),
          message: this.translate.instant(`galleries.deepLink.${key}`, params),
          confirmLabel: this.translate.instant('general.button.ok'),
        },
        this.deepLinkDialogId,
      )
      .subscribe();
  }

  /**
   * Pending selections are requested only when access is granted; the comma expression stores them
   * and still yields the access. The catchError sits behind both requests, so either one failing
   * gives undefined.
   */
  private lookUp(selectionId: string): Observable<SelectionAccess | undefined> {
    return this.galleries.canAccessSelection(selectionId, true).pipe(
      switchMap((access) =>
        access.canAccess
          ? this.galleries.getPendingSelections(true).pipe(map((pending) => ((this.pending = pending), access)))
          : of(access),
      ),
      catchError((error: unknown) => {
        console.error('Failed to look up a gallery selection', error);
        return of(undefined);
      }),
    );
  }
}
