/*
 * Turns the state of a page into the look of its card's buttons and into the answer whether a
 * click may act. A plain snapshot is taken from the page first, and both decisions depend on that
 * snapshot alone, so nothing is kept between calls. The two are worked out separately and can
 * differ: on an unlocked page without photos viewAll looks active, yet its action does not run.
 */
import { PageEditMode, PageType } from '../../core/model/page-enums';

/** What a page card's buttons depend on. */
export interface PageCardState {
  selected: boolean;
  locked: boolean;
  freeMode: boolean;
  type: PageType;
  frames: number;
  hasPhotos: boolean;
  generatingTemplates: boolean;
}

export type PageCardButton = 'freeBadge' | 'leftShuffle' | 'lock' | 'edit' | 'split' | 'join' | 'rightShuffle' | 'shuffleTemplate' | 'viewAll' | 'delete';

export interface PageCardButtonLook {
  shown: boolean;
  dimmed: boolean;
}

/** The look of every button of a card; a dimmed button is a look only, each action checks `pageCardActionRuns`. */
export function pageCardButtons(state: PageCardState): Record<PageCardButton, PageCardButtonLook> {
  const { selected, locked, freeMode, type, frames } = state;
  // A hidden button is not reported as dimmed: on a locked card that is not selected, delete comes
  // out neither shown nor dimmed.
  const look = (shown: boolean, dimmed = false): PageCardButtonLook => ({ shown, dimmed: shown && dimmed });
  return {
    freeBadge: look(freeMode),
    leftShuffle: look(selected && frames === 2),
    lock: look(locked || selected),
    edit: look(selected, locked && !freeMode),
    split: look(selected && type === PageType.DOUBLE && frames === 1, locked),
    join: look(selected && type === PageType.DOUBLE && frames === 2, locked),
    rightShuffle: look(selected, locked),
    shuffleTemplate: look(selected, locked || state.generatingTemplates || freeMode),
    viewAll: look(selected, locked || freeMode),
    delete: look(selected, locked),
  };
}

/** Whether a card's action does anything now, checked again at the click whatever the button looked like. */
export function pageCardActionRuns(button: PageCardButton, state: PageCardState): boolean {
  const { locked, freeMode } = state;
  switch (button) {
    case 'freeBadge':
    case 'lock':
      return true;
    // The lock does not stop editing in free mode: locked and free runs, locked and reactive does
    // not.
    case 'edit':
      return !locked || freeMode;
    case 'shuffleTemplate':
      return !locked && !state.generatingTemplates && !freeMode;
    case 'viewAll':
      return !locked && !freeMode && state.hasPhotos;
    default:
      return !locked;
  }
}

export function pageCardState(input: {
  selected: boolean;
  locked: boolean;
  page: { editMode: PageEditMode; type: PageType; frames: readonly unknown[]; photos: readonly string[] };
  generatingTemplates: boolean;
}): PageCardState {
  // The values are read once, so a later in-place change to the page needs a new snapshot.
  return {
    selected: input.selected,
    locked: input.locked,
    freeMode: input.page.editMode === PageEditMode.FREE,
    type: input.page.type,
    frames: input.page.frames.length,
    hasPhotos: input.page.photos.length > 0,
    generatingTemplates: input.generatingTemplates,
  };
}
