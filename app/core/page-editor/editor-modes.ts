/** The three ways a page is edited: composition, free mode in place ("light"), and the full-window workspace. */
export type EditorMode = 'reactive' | 'free' | 'workspace';
export type FreeModeVariant = 'workspace' | 'light';

export interface EditorModeState {
  mode: EditorMode;
  variant: FreeModeVariant;
}

export type EditorModeTrigger =
  | { kind: 'enterLight' }
  | { kind: 'enterWorkspace'; variant?: FreeModeVariant }
  | { kind: 'exitLight' }
  | { kind: 'portalClosedFree' }
  | { kind: 'endWorkspace'; outcome: 'reactive' | 'cancel' };

/** What the page allows at the moment of the trigger. */
export interface EditorModePage {
  hasPlacedPhotos: boolean;
  hasTextBoxes: boolean;
  inFreeMode: boolean;
}

interface Transition {
  from: readonly EditorMode[];
  trigger: EditorModeTrigger['kind'];
  /** Refused on a page that cannot be edited that way: the mode stays. */
  allowed: (page: EditorModePage) => boolean;
  to: (page: EditorModePage, trigger: EditorModeTrigger) => EditorModeState;
}

const always = () => true;

/** The one table every mode change of the page editor and its hosts goes through. */
export const EDITOR_MODE_TRANSITIONS: readonly Transition[] = [
  { from: ['reactive'], trigger: 'enterLight', allowed: (page) => page.hasPlacedPhotos, to: () => ({ mode: 'free', variant: 'light' }) },
  {
    from: ['reactive', 'free'], trigger: 'enterWorkspace',
    allowed: (page) => page.hasPlacedPhotos || page.hasTextBoxes,
    to: (_page, trigger) => ({ mode: 'workspace', variant: (trigger.kind === 'enterWorkspace' && trigger.variant) || 'workspace' }),
  },
  { from: ['free'], trigger: 'exitLight', allowed: always, to: () => ({ mode: 'reactive', variant: 'light' }) },
  { from: ['workspace'], trigger: 'portalClosedFree', allowed: always, to: () => ({ mode: 'free', variant: 'light' }) },
  {
    from: ['workspace'], trigger: 'endWorkspace', allowed: always,
    to: (page, trigger) => ({
      mode: trigger.kind === 'endWorkspace' && trigger.outcome === 'cancel' && page.inFreeMode ? 'free' : 'reactive',
      variant: 'light',
    }),
  },
];

/** The state after the trigger, or none when the table has no row for it or the page refuses it. */
export function nextEditorMode(state: EditorModeState, trigger: EditorModeTrigger, page: EditorModePage): EditorModeState | undefined {
  const row = EDITOR_MODE_TRANSITIONS.find((each) => each.trigger === trigger.kind && each.from.includes(state.mode));
  if (!row || !row.allowed(page)) return undefined;
  return row.to(page, trigger);
}
