/*
 * Checks the mode transition table and the test for a changed light session. The transitions are
 * driven by plain state, trigger and page-fact objects, so no album is needed for them. The
 * session tests build a page, put it into free mode and start a session on it, then alter that
 * same page object. The session holds a reference to the page beside the positions copied at the
 * start, so the change test compares the two.
 */
import { describe, expect, it } from 'vitest';
import { PageEditMode } from '../model/page-enums';
import { buildSmallAlbum } from '../testing/small-album';
import { PageLayoutService } from '../layout/page-layout-service';
import { nextEditorMode, type EditorModePage, type EditorModeState, type EditorModeTrigger } from './editor-modes';
import { hasLightFreeModeChanges, startLightSession } from './light-free-mode';

/**
 * The page facts a transition may depend on; `freePage` differs from `photos` only in
 * `inFreeMode`, which is what sends a cancelled workspace to free in one row and to reactive in
 * the next.
 */
const photos: EditorModePage = { hasPlacedPhotos: true, hasTextBoxes: false, inFreeMode: false };
const textOnly: EditorModePage = { hasPlacedPhotos: false, hasTextBoxes: true, inFreeMode: false };
const empty: EditorModePage = { hasPlacedPhotos: false, hasTextBoxes: false, inFreeMode: false };
const freePage: EditorModePage = { ...photos, inFreeMode: true };
/**
 * The variant defaults to light, and `toEqual` compares it too, so a row expecting
 * `at('reactive')` also demands that the variant has gone back to light.
 */
const at = (mode: EditorModeState['mode'], variant: EditorModeState['variant'] = 'light'): EditorModeState => ({ mode, variant });

describe('editor mode transitions', () => {
  // An expected `undefined` means that the trigger is refused in that state, for example entering
  // light free mode on a page with text boxes but no placed photos.
  it.each<[EditorModeState, EditorModeTrigger, EditorModePage, EditorModeState | undefined]>([
    [at('reactive'), { kind: 'enterLight' }, photos, at('free')],
    [at('reactive'), { kind: 'enterLight' }, textOnly, undefined],
    [at('reactive'), { kind: 'enterWorkspace' }, textOnly, at('workspace', 'workspace')],
    [at('reactive'), { kind: 'enterWorkspace' }, empty, undefined],
    [at('free'), { kind: 'enterWorkspace', variant: 'light' }, photos, at('workspace', 'light')],
    [at('free'), { kind: 'exitLight' }, freePage, at('reactive')],
    [at('workspace', 'workspace'), { kind: 'portalClosedFree' }, freePage, at('free')],
    [at('workspace', 'workspace'), { kind: 'endWorkspace', outcome: 'reactive' }, freePage, at('reactive')],
    [at('workspace', 'workspace'), { kind: 'endWorkspace', outcome: 'cancel' }, freePage, at('free')],
    [at('workspace', 'workspace'), { kind: 'endWorkspace', outcome: 'cancel' }, photos, at('reactive')],
    [at('workspace'), { kind: 'enterLight' }, photos, undefined],
    [at('reactive'), { kind: 'exitLight' }, photos, undefined],
    [at('free'), { kind: 'endWorkspace', outcome: 'reactive' }, freePage, undefined],
  ])('from %o on %o over %o leads to %o', (state, trigger, page, expected) => {
    expect(nextEditorMode(state, trigger, page)).toEqual(expected);
  });
});

describe('light free mode change test', () => {
  // Builds a new album for each call because the tests alter the page. Free mode is entered before
  // the session starts, so the recorded positions are those of the free page.
  function session() {
    const project = buildSmallAlbum();
    const page = project.pages[2];
    PageLayoutService.enterFreeMode(page);
    return { page, session: startLightSession(page) };
  }

  it('sees nothing in a page whose zoom doubled with nothing moved', () => {
    const { page, session: light } = session();
    // With the session at 0.5 and the page at 1 the scale is 2, so a photo recorded at x = 30 is
    // expected at 60 and the doubled boxes count as unmoved.
    light.zoom = 0.5;
    for (const photo of page.allPhotos) Object.assign(photo, { x: photo.x * 2, y: photo.y * 2, width: photo.width * 2, height: photo.height * 2 });
    page.zoom = 1;
    expect(hasLightFreeModeChanges(light)).toBe(false);
  });

  // Each row trips a different test: 0.02 exceeds the tolerance of 0.01, the removed photo changes
  // the count, and the renamed leaf keeps the count but is no longer found by its `nodeUid`.
  it.each<[string, (page: ReturnType<typeof session>['page']) => void]>([
    ['a move of 0.02 px', (page) => (page.allPhotos[0].x += 0.02)],
    ['a removed photo', (page) => page.allPhotos.pop()],
    ['another leaf in its place', (page) => (page.allPhotos[0].nodeUid = 'other')],
  ])('counts %s as a change', (_name, change) => {
    const { page, session: light } = session();
    change(page);
    expect(hasLightFreeModeChanges(light)).toBe(true);
  });

  it('counts a recorded step that leaves the boxes in place, as giving the page back would orphan it', () => {
    const { page, session: light } = session();
    expect(page.editMode).toBe(PageEditMode.FREE);
    // A shift of 0.005 stays within the tolerance of 0.01, so the step counter alone turns the
    // answer to true below.
    page.allPhotos[0].x += 0.005;
    expect(hasLightFreeModeChanges(light)).toBe(false);
    light.recordedSteps = 1;
    expect(hasLightFreeModeChanges(light)).toBe(true);
  });
});
