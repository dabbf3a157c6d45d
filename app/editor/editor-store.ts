import { Injectable } from '@angular/core';
import { EditorLookups } from '../core/editing/editor-lookups';
import type { FreeModeClipboardItem } from '../core/free-mode/arrange/clipboard';
import type { FramePhoto } from '../core/model/frame-photo';
import type { Page } from '../core/model/page';
import type { ToolbarDock } from '../core/model/project';
import type { TextElement } from '../core/model/text-element';
import type { EditorSettings } from '../storage/app-settings';

export type EditorToolbarMode = 'reactive' | 'free' | 'workspace';
export type FreeModeVariant = 'workspace' | 'light';

export interface TextStyle {
  fontFamily: string;
  fontSize: number;
  color: string;
  align: TextElement['align'];
  bold: boolean;
  italic: boolean;
}

export type { FreeModeClipboardItem };

export interface ScreenRect {
  top: number;
  left: number;
  right: number;
  bottom: number;
}

export interface PageBounds {
  left: number;
  top: number;
  width: number;
  height: number;
  isDoublePage: boolean;
}

/** The editor state shared by one editor's components, controllers, commands and services. */
@Injectable()
export class EditorStore extends EditorLookups {
  selectedPhoto?: FramePhoto;
  selectedTextElement?: TextElement;
  isTextEditing = false;
  editorToolbarMode: EditorToolbarMode = 'reactive';
  freeModeVariant: FreeModeVariant = 'workspace';
  toolbarDock: ToolbarDock = 'bottom';
  suggestionBarBand = 0;
  pageToolbarRect: ScreenRect | null = null;
  freeModeClone: Page | null = null;
  pendingFreeModeDrop: { photoId: string; xRatio: number; yRatio: number } | null = null;
  lastTextStyle: TextStyle | null = null;
  freeModeClipboard: FreeModeClipboardItem[] | null = null;
  pendingTextSelectionUid: string | null = null;
  pageBounds?: PageBounds;
  isDialogEditor = false;
  hostDialogId: string | null = null;
  settings?: EditorSettings;
  private panelOpen = false;

  /** Closes itself for good once nothing is selected, so a later selection does not reopen it. */
  get positionPanelOpen(): boolean {
    if (!this.selectedPhoto && !this.selectedTextElement) this.panelOpen = false;
    return this.panelOpen;
  }

  set positionPanelOpen(open: boolean) {
    this.panelOpen = open;
  }

  /** What every layout decision uses: the workspace and a dialog editor keep the toolbar at the bottom. */
  get effectiveToolbarDock(): ToolbarDock {
    return this.editorToolbarMode === 'workspace' || this.isDialogEditor ? 'bottom' : this.toolbarDock;
  }

  get suggestionBarBelow(): boolean {
    return this.effectiveToolbarDock === 'top';
  }

  /** Whether a dialog other than the one hosting this editor is open. */
  hasForeignDialogOpen(openDialogs: readonly { id: string }[]): boolean {
    return openDialogs.some((dialog) => dialog.id !== this.hostDialogId);
  }
}
