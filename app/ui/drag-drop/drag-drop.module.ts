import { NgModule, type ModuleWithProviders } from '@angular/core';
import { DragDropService } from './drag-drop.service';
import { DraggableDirective } from './draggable.directive';
import { DroppableDirective } from './droppable.directive';
import { SortableListDirective } from './sortable-list.directive';

const DIRECTIVES = [DraggableDirective, DroppableDirective, SortableListDirective];

@NgModule({ imports: DIRECTIVES, exports: DIRECTIVES })
export class DragDropModule {
  /** The module of a screen that owns its drags: one service for the screen's lifetime. */
  static forChild(): ModuleWithProviders<DragDropModule> {
    return { ngModule: DragDropModule, providers: [DragDropService] };
  }
}
