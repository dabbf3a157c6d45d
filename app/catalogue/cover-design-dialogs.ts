import type { ComponentType } from '@angular/cdk/overlay';
import { InjectionToken } from '@angular/core';
import { CoverDesignEditorComponent } from './cover-design-editor/cover-design-editor.component';
import { CoverManufacturingComponent } from './manufacturing/cover-manufacturing-dialog.component';

/**
 * The dialogs the cover entry opens with `{project, projectDir}`: cover manufacturing (closing with the new design
 * and plan) and the cover design editor (closing with the edited design). An entry shows only what it can open.
 */
export interface CoverDesignDialogs {
  readonly manufacturing?: ComponentType<unknown>;
  readonly editor?: ComponentType<unknown>;
}

export const COVER_DESIGN_DIALOGS = new InjectionToken<CoverDesignDialogs>('COVER_DESIGN_DIALOGS', {
  providedIn: 'root',
  factory: () => ({ manufacturing: CoverManufacturingComponent, editor: CoverDesignEditorComponent }),
});
