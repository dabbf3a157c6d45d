import { EventStream } from './event-stream';
import type { Geometry, HandleModel } from './geometry';
import { HandleGeometryUtils } from './handle-geometry-utils';

/** Which registered models are selected, in the order they were added; every change is announced synchronously. */
export class SelectionModel<M extends HandleModel = HandleModel> {
  currentlySelected: M[] = [];
  readonly addedToSelection = new EventStream<M>();
  readonly removedFromSelection = new EventStream<M>();
  readonly selectionCleared = new EventStream<void>();
  /** Never emitted here: a caller that changed selected models' geometry itself emits it to reposition the handles. */
  readonly selectionUpdated = new EventStream<void>();

  addToSelected(model: M): void {
    if (this.isSelected(model)) return;
    this.currentlySelected.push(model);
    this.addedToSelection.emit(model);
  }

  removeFromSelected(model: M): void {
    if (!this.isSelected(model)) return;
    this.currentlySelected = this.currentlySelected.filter((each) => each !== model);
    this.removedFromSelection.emit(model);
  }

  setSelected(model: M): void {
    this.clearSelection();
    this.addToSelected(model);
  }

  clearSelection(): void {
    this.currentlySelected = [];
    this.selectionCleared.emit();
  }

  isSelected(model: M): boolean {
    return this.currentlySelected.includes(model);
  }

  get isSelectionLocked(): boolean {
    return this.currentlySelected.some((model) => model.isLocked);
  }

  /** One model: its own geometry, rotation kept; several: their upright common box, locked when any member is. */
  getGeometry(): Geometry | undefined {
    const selected = this.currentlySelected;
    if (selected.length === 0) return undefined;
    if (selected.length === 1) return HandleGeometryUtils.getSingleGeometry(selected[0]!);
    const geometry = HandleGeometryUtils.getMultiGeometry(selected);
    geometry.isLocked = this.isSelectionLocked;
    return geometry;
  }
}
