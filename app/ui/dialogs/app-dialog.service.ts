/*
 * Opens dialogs through the CDK and gives the application its own handle for each. The value
 * returned by open, the handle injected into the content, the open list and the lookup by id all
 * go through one weak map, so they yield the same object for the same dialog. On the way in, the
 * config gets the kit's pane class, a width limit and a placement.
 */
import { DIALOG_DATA, Dialog, DialogRef } from '@angular/cdk/dialog';
import { ComponentType, Overlay, PositionStrategy } from '@angular/cdk/overlay';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AppDialogConfig, AppDialogPosition } from './app-dialog-config';
import { AppDialogRef } from './app-dialog-ref';

/** The data a dialog's content was opened with. */
export const APP_DIALOG_DATA: InjectionToken<unknown> = DIALOG_DATA;

@Injectable({ providedIn: 'root' })
export class AppDialogService {
  private readonly dialog = inject(Dialog);
  private readonly overlay = inject(Overlay);
  // Keyed weakly so that a closed dialog's handle goes with the framework's own.
  private readonly handles = new WeakMap<DialogRef<unknown, unknown>, AppDialogRef<unknown, unknown>>();

  get openDialogs(): AppDialogRef[] {
    return this.dialog.openDialogs.map((dialogRef) => this.handleOf(dialogRef));
  }

  /** Signals once the last open dialog has closed; at once when none is open. */
  get afterAllClosed(): Observable<void> {
    return this.dialog.afterAllClosed;
  }

  open<C, D = unknown, R = unknown>(component: ComponentType<C>, config: AppDialogConfig<D> = {}): AppDialogRef<C, R> {
    const { position, panelClass, positionStrategy, maxWidth, ...rest } = config;
    // A single class and an array end up in one flat list: 'a' gives app-dialog-panel and a, while
    // ['a', 'b'] gives app-dialog-panel, a and b.
    const dialogRef = this.dialog.open<R, D, C>(component, {
      ...rest,
      maxWidth: maxWidth ?? '80vw',
      positionStrategy: positionStrategy ?? this.placement(position),
      panelClass: ['app-dialog-panel', ...(panelClass === undefined ? [] : [panelClass].flat())],
      // The CDK calls this while it creates the content, before open returns, so the handle is
      // made here and the return below finds it again.
      providers: (ref) => [{ provide: AppDialogRef, useValue: this.handleOf(ref) }],
    });
    return this.handleOf(dialogRef);
  }

  closeAll(): void {
    this.dialog.closeAll();
  }

  getDialogById(id: string): AppDialogRef | undefined {
    const dialogRef = this.dialog.getDialogById(id);
    return dialogRef ? this.handleOf(dialogRef) : undefined;
  }

  private handleOf<C, R>(dialogRef: DialogRef<R, C>): AppDialogRef<C, R> {
    const key = dialogRef as DialogRef<unknown, unknown>;
    let handle = this.handles.get(key);
    if (!handle) {
      handle = new AppDialogRef(key);
      this.handles.set(key, handle);
    }
    return handle as AppDialogRef<C, R>;
  }

  /**
   * On each axis the first given edge wins, top before bottom and left before right; an axis with
   * neither is centred. With { top: '10px' } the pane sits 10px from the top, centred across.
   */
  private placement(position: AppDialogPosition = {}): PositionStrategy {
    const strategy = this.overlay.position().global();
    if (position.top) strategy.top(position.top);
    else if (position.bottom) strategy.bottom(position.bottom);
    else strategy.centerVertically();
    if (position.left) strategy.left(position.left);
    else if (position.right) strategy.right(position.right);
    else strategy.centerHorizontally();
    return strategy;
  }
}
