import { InjectionToken } from '@angular/core';

export type DrawerMode = 'over' | 'side' | 'push';
export type DrawerPosition = 'start' | 'end';

/** What a container needs of its drawers. */
export interface DrawerState {
  isOpen(): boolean;
  mode(): DrawerMode;
  position(): DrawerPosition;
  width(): number;
  disableClose(): boolean;
  close(): Promise<void>;
}

/** Whether the container shows its backdrop, and how far "push" drawers shift its content. */
export function backdropVisible(drawers: readonly DrawerState[], hasBackdrop: boolean | undefined): boolean {
  return drawers.some((d) => d.isOpen() && (hasBackdrop ?? d.mode() !== 'side'));
}

export function pushOffset(drawers: readonly DrawerState[]): number {
  let offset = 0;
  for (const d of drawers) {
    if (d.isOpen() && d.mode() === 'push') offset += d.position() === 'end' ? -d.width() : d.width();
  }
  return offset;
}

export const DRAWER_SLIDE_MS = 250;

/** The container of a drawer, given under a token because the two refer to each other. */
export interface DrawerContainer {
  contentWrapper(): HTMLElement;
}

export const DRAWER_CONTAINER = new InjectionToken<DrawerContainer>('DRAWER_CONTAINER');
