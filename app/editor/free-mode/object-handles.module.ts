import { NgModule, type ModuleWithProviders } from '@angular/core';
import { ObjectHandlesService } from './object-handles.service';
import { SelectionService } from './selection.service';

/** One selection and one handles service per editor. */
@NgModule({})
export class ObjectHandlesModule {
  static forChild(): ModuleWithProviders<ObjectHandlesModule> {
    return { ngModule: ObjectHandlesModule, providers: [SelectionService, ObjectHandlesService] };
  }
}

/** The editor's free-mode machinery; a free-mode workspace adds its own `FreeModeService` with its own history. */
export const OBJECT_HANDLES_PROVIDERS = [SelectionService, ObjectHandlesService];
