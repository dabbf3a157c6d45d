/*
 * Checks that free mode can be entered, edited and left as recorded history steps, and that undo
 * and redo bring back the expected page. Each test builds an editor rig on the small album, takes
 * its second page and enters free mode from a prepared copy laid out at zoom 0.5. The first test
 * compares page snapshots across enter, exit and two undos; the second chains a duplicate and a
 * move, then undoes and redoes both.
 */
import { describe, expect, it } from 'vitest';
import { PageLayoutService } from '../../layout/page-layout-service';
import type { Page } from '../../model/page';
import { PageEditMode, PageSplitRatio } from '../../model/page-enums';
import { TextElement } from '../../model/text-element';
import { buildSmallAlbum } from '../../testing/small-album';
import { PageEventType } from '../editor-event-types';
import { EditorRig } from '../testing/editor-rig';
import { EnterFreeModeCommand, ExitFreeModeCommand } from './free-mode-commands';
import { DuplicateFreePhotoCommand, MoveFreePhotoCommand } from './free-photo-commands';

/** The ceremony spread as the workspace hands it over: a free copy with a text box, at zoom 0.5. */
function freeCopyOf(rig: EditorRig, page: Page): Page {
  const copy = page.clone();
  // The photos are taken from the copy's own frames, so both lists hold the same records and a
  // change made through one shows in the other.
  copy.allPhotos = copy.frames.flatMap((frame) => frame.framePhotos);
  PageLayoutService.enterFreeMode(copy);
  copy.textElements = [Object.assign(new TextElement(), { uid: 'caption', text: 'Vows', x: 20, y: 20, width: 200, height: 40 })];
  rig.layOut(copy, 0.5);
  return copy;
}

describe('entering and leaving free mode', () => {
  it('round trip with a text box: leave gives one composed frame, undo the free page, undo again the composition page', () => {
    const rig = new EditorRig(buildSmallAlbum());
    const page = rig.project.pages[1];
    rig.select(page);
    const composed = rig.snapshot();
    rig.record(page, new EnterFreeModeCommand(freeCopyOf(rig, page)));
    expect([page.editMode, page.zoom, page.textElements.length, page.allPhotos.length]).toEqual([PageEditMode.FREE, 0.5, 1, 3]);
    const free = rig.snapshot();

    const { photos, config } = rig.project;
    rig.record(page, new ExitFreeModeCommand(photos, config.pageLayoutConfig, config.defaultStyle));
    expect([page.editMode, page.splitRatio, page.frames.length, page.frames[0].framePhotos.length, page.textElements]).toEqual([
      PageEditMode.COMPOSITION,
      PageSplitRatio.FULL,
      1,
      3,
      [],
    ]);
    expect(page.frames[0].compositions.length).toBeGreaterThan(1);
    // Read before the undos: undoing an exit publishes an enter event and undoing an enter
    // publishes an exit event, so a reading at the end would find four entries instead of two.
    const modeEvents = rig.pageBus.events.map((event) => event.type).filter((type) => type === PageEventType.EnterFreeMode || type === PageEventType.ExitFreeMode);
    expect(modeEvents).toEqual([PageEventType.EnterFreeMode, PageEventType.ExitFreeMode]);

    rig.history.undo();
    expect(rig.snapshot()).toBe(free);
    rig.history.undo();
    expect(rig.snapshot()).toBe(composed);
  });

  it('a duplicate at zoom 0.5 sits 10 page pixels off, on top, and keeps its node uid through undo and redo', () => {
    const rig = new EditorRig(buildSmallAlbum());
    const page = rig.project.pages[1];
    rig.select(page);
    rig.record(page, new EnterFreeModeCommand(freeCopyOf(rig, page)));
    const source = page.allPhotos[0];
    const duplicate = new DuplicateFreePhotoCommand(source.nodeUid);
    rig.record(page, duplicate);
    const copy = page.allPhotos.find((framePhoto) => framePhoto.nodeUid === duplicate.copyNodeUid)!;
    // The offset is 10 times the zoom, 10 * 0.5 = 5 on each axis; zIndex 3 is one above the
    // highest on the page, 2.
    expect([copy.x - source.x, copy.y - source.y, copy.zIndex]).toEqual([5, 5, 3]);
    rig.record(page, new MoveFreePhotoCommand(copy.nodeUid, { x: 100, y: 100, width: 300, height: 200 }));
    rig.history.undo();
    rig.history.undo();
    expect(page.allPhotos.some((framePhoto) => framePhoto.nodeUid === duplicate.copyNodeUid)).toBe(false);
    rig.history.redo();
    rig.history.redo();
    const redone = page.allPhotos.find((framePhoto) => framePhoto.nodeUid === duplicate.copyNodeUid)!;
    // The move keeps its box without the zoom, so 100 * 0.5 = 50 and 300 * 0.5 = 150. The redone
    // move reaches the copy only because the redone duplicate reuses its first node uid.
    expect([redone.x, redone.width]).toEqual([50, 150]);
  });
});
