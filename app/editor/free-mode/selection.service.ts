import { Injectable } from '@angular/core';
import { SelectionModel } from '../../core/free-mode/selection-model';

/** The editor's one selection of object-handle models, shared by the handles and the free-mode engines. */
@Injectable()
export class SelectionService extends SelectionModel {}
