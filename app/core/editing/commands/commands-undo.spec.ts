/*
 * Runs the commands of a shared table against seeded albums and compares snapshots of the whole
 * album before execution, after it, after undo and after redo. The zoom changes between the steps,
 * so a command that stores zoomed pixels without converting them shows up as a difference.
 * Snapshots are compared only after the page is laid out again at the starting zoom.
 */
import { describe, expect, it } from 'vitest';
import { createSeededRandom } from '../../composition/random-source';
import type { Page } from '../../model/page';
import { PageEditMode } from '../../model/page-enums';
import { buildSmallAlbum } from '../../testing/small-album';
import type { HistoryCommand } from '../history-command';
import { EditorRig } from '../testing/editor-rig';
import { allPages, COMMAND_TABLE, type Maker, turnFree } from '../testing/command-table';
import { EnterFreeModeCommand } from './free-mode-commands';

const pick = <T>(list: readonly T[], random: () => number): T => list[Math.floor(random() * list.length)];

const ZOOMS = [0.5, 1, 2];

/**
 * For one command on a seeded random page: undo restores the stored pages exactly and a redo after it gives the
 * first execution's pages, with the zoom changed between the steps.
 */
function checkUndoRedo(name: string, maker: Maker, seed: number, free: boolean): boolean {
  const random = createSeededRandom(seed);
  const rig = new EditorRig(buildSmallAlbum({ seed }));
  const startZoom = pick(ZOOMS, random);
  // Free-mode commands are tried only on pages with photos. The seeded shuffle varies which page
  // comes first.
  const candidates = allPages(rig)
    .filter((page) => !free || page.allPhotos.length > 0)
    .sort(() => random() - 0.5);
  let page: Page | undefined;
  let command: HistoryCommand | undefined;
  // A maker returns nothing when the page doesn't suit its command, and the next page is then
  // tried.
  for (const candidate of candidates) {
    rig.select(candidate);
    if (free) turnFree(candidate);
    rig.layOut(candidate, startZoom);
    command = maker(rig, candidate, random);
    page = candidate;
    if (command) break;
  }
  // The page is set even when its maker gave no command, so the command has to be checked as well.
  // False tells the caller that this seed covered nothing.
  if (!page || !command) return false;
  const before = rig.snapshot();
  const step = rig.record(page, command);
  rig.layOut(page, startZoom);
  const executed = rig.snapshot();

  // The page may be at another zoom when undo runs; laying it out at startZoom afterwards makes
  // the snapshots comparable.
  rig.layOut(page, pick(ZOOMS, random));
  rig.history.undo();
  rig.layOut(page, startZoom);
  expect(JSON.parse(rig.snapshot()), `${name}, seed ${seed}: undo`).toEqual(JSON.parse(before));

  rig.layOut(page, pick(ZOOMS, random));
  rig.history.redo();
  rig.layOut(page, startZoom);
  expect(JSON.parse(rig.snapshot()), `${name}, seed ${seed}: redo`).toEqual(JSON.parse(executed));
  // Redo must put back the same step object, not a new one.
  expect(rig.history.undoAction).toBe(step);
  return true;
}

describe('every editor command is undone and redone exactly', () => {
  const { freeMode, ...families } = COMMAND_TABLE;
  for (const [family, makers] of Object.entries(families)) {
    it.each(Object.keys(makers))(`${family}: %s`, (name) => {
      let covered = 0;
      // A seed without a suitable page is allowed, but at least one of the six must exercise the
      // command.
      for (let seed = 1; seed <= 6; seed++) if (checkUndoRedo(name, makers[name], seed, false)) covered++;
      expect(covered, 'pages that suit the command').toBeGreaterThan(0);
    });
  }

  it.each(Object.keys(freeMode))('free mode: %s', (name) => {
    let covered = 0;
    for (let seed = 1; seed <= 6; seed++) if (checkUndoRedo(name, freeMode[name], seed, true)) covered++;
    expect(covered).toBeGreaterThan(0);
  });

  it('enter free mode: undo restores mode, frames, text boxes and zoom', () => {
    for (let seed = 1; seed <= 4; seed++) {
      const rig = new EditorRig(buildSmallAlbum({ seed }));
      const page = rig.project.pages[1];
      rig.select(page);
      const copy = page.clone();
      // Points the clone's photo list at the photos in its own frames before it is turned free.
      copy.allPhotos = copy.frames.flatMap((frame) => frame.framePhotos);
      turnFree(copy);
      rig.layOut(copy, 2);
      // Turning the clone free at zoom 2 must leave the original page in composition mode.
      expect(page.editMode).toBe(PageEditMode.COMPOSITION);
      // The check builds a second album from the same seed; the command brings the free page from
      // this one.
      checkUndoRedo('enterFree', () => new EnterFreeModeCommand(copy), seed, false);
    }
  });
});
