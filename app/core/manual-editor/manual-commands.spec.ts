/*
 * Runs the manual editor's commands against a small test album and checks the project, the
 * selection and the published events. The first suite takes the commands from a table and compares
 * snapshots around run, undo and redo. The later suites cover what such a comparison can't show:
 * which page ends up selected, whether an object keeps its identity, and how several commands
 * behave as one step. The tests build a fresh ManualRig, because the commands change its project
 * in place.
 */
import { describe, expect, it } from 'vitest';
import { PageEventType } from '../editing/editor-event-types';
import { ProjectEventType } from '../events/project-event-type';
import { getPageVariants } from '../layout/variant-pages';
import { PageType } from '../model/page-enums';
import { deepCopy } from '../editing/deep-copy';
import { ManualChangeProjectConfigCommand } from './change-config-command';
import { AddPhotosToChapterCommand, DeleteChapterCommand, RemovePhotosFromChapterCommand } from './chapter-commands';
import { buildFormatChangeCommands } from './format-change';
import { ApplySuggestionCommand, RestoreSpreadCommand } from './restore-spread-command';
import { copyOf, MANUAL_COMMAND_TABLE, pagesOf } from './testing/manual-command-table';
import { idsOf, layoutOf, ManualRig } from './testing/manual-rig';
import { FlagAsVariantCommand, RemoveExtrasCommand, RemoveVariantsCommand, ResolveSpreadVariantsCommand, UseVariantCommand } from './variant-commands';

/**
 * The table maps a command name to a function that builds its commands for a given rig; a new
 * entry becomes a new test case through Object.keys.
 */
const makers = MANUAL_COMMAND_TABLE;

describe('every manual command is undone and redone exactly', () => {
  it.each(Object.keys(makers))('%s', (name) => {
    const rig = new ManualRig();
    rig.store.selectedPage = rig.pages[1];
    // The maker runs before the first snapshot, so anything it prepares in the album belongs to
    // the state that undo must bring back.
    const commands = makers[name](rig);
    const before = rig.projectSnapshot();
    const step = rig.run(...commands);
    const executed = rig.projectSnapshot();
    // Selecting a chapter leaves the project alone and shows itself as one photo-bus event. The
    // other commands must change the snapshot, or the undo check below would pass without proving
    // anything.
    if (name === 'SelectChapterCommand') expect(rig.photoBus.events.length).toBe(1);
    else expect(executed, 'the command changes the project').not.toEqual(before);
    rig.history.undo();
    expect(rig.projectSnapshot(), 'undo').toEqual(before);
    rig.history.redo();
    expect(rig.projectSnapshot(), 'redo').toEqual(executed);
    // Redo has to put the very same step object back on the undo side, not an equal copy.
    expect(rig.history.undoAction).toBe(step);
  });
});

describe('variants', () => {
  it('using a variant exchanges the layouts, keeps ids and positions, and using it twice brings both back', () => {
    const rig = new ManualRig();
    const { ceremony, variant } = pagesOf(rig);
    // Both layouts are read before the run, since the command exchanges them on the two existing
    // pages.
    const spreadLayout = layoutOf(ceremony);
    const variantLayout = layoutOf(variant);
    rig.run(new UseVariantCommand(variant.id!));
    expect(layoutOf(ceremony)).toBe(variantLayout);
    // The ids stay where they were while the layouts change places, and the selection moves to the
    // spread in the album, not the variant.
    expect([rig.pages[1].id, rig.project.variants[0].id, rig.store.selectedPage]).toEqual([ceremony.id, variant.id, ceremony]);
    rig.run(new UseVariantCommand(variant.id!));
    expect(layoutOf(ceremony)).toBe(spreadLayout);
  });

  it('resolving keeps the chosen layout and removes every variant; without a choice the spread stays as it was', () => {
    const chosen = new ManualRig();
    const { ceremony, variant } = pagesOf(chosen);
    const variantLayout = layoutOf(variant);
    // The choice and the applied suggestion run as one step, so the single undo below has to take
    // back both.
    chosen.run(new ResolveSpreadVariantsCommand(ceremony.id!, variant.id), new ApplySuggestionCommand('s1'));
    expect(layoutOf(ceremony)).toBe(variantLayout);
    expect(getPageVariants(chosen.project, ceremony)).toEqual([]);
    expect(chosen.project.config.appliedSuggestions).toEqual(['s1']);
    chosen.history.undo();
    expect(idsOf(chosen.project.variants)).toEqual([variant.id]);
    // Undo may leave the list empty or absent; either counts as nothing applied.
    expect(chosen.project.config.appliedSuggestions ?? []).toEqual([]);

    const kept = new ManualRig();
    const spread = pagesOf(kept).ceremony;
    const layout = layoutOf(spread);
    // No variant id is passed, which means the spread's own layout is the chosen one.
    kept.run(new ResolveSpreadVariantsCommand(spread.id!));
    expect(kept.project.variants).toEqual([]);
    expect(layoutOf(spread)).toBe(layout);
  });

  it('removing the selected variant selects its spread; removing a selected detached extra selects the page at its index', () => {
    const rig = new ManualRig();
    const { ceremony, variant, extra, party } = pagesOf(rig);
    rig.store.selectedPage = variant;
    rig.run(new RemoveVariantsCommand([variant.id!]));
    expect(rig.store.selectedPage).toBe(ceremony);
    rig.history.undo();
    expect(rig.store.selectedPage).toBe(variant);

    // No page has the id 'gone', so the extra is detached and there is no anchor to select. Its
    // index 2 then points at the party spread, the third page.
    extra.extraAfter = 'gone';
    extra.index = 2;
    rig.store.selectedPage = extra;
    rig.run(new RemoveExtrasCommand([extra.id!]));
    expect(rig.store.selectedPage).toBe(party);
  });

  it('a detached variant flagged onto a spread takes its size; undo gives back its link and size', () => {
    const rig = new ManualRig();
    const { variant, party } = pagesOf(rig);
    variant.variantOf = 'gone';
    // The odd width makes the resize visible: flagging has to replace 100 with the party spread's
    // width, and undo has to return exactly 100.
    variant.width = 100;
    rig.run(new FlagAsVariantCommand(variant.id!, party.id!));
    expect([variant.variantOf, variant.width]).toEqual([party.id, party.width]);
    rig.history.undo();
    expect([variant.variantOf, variant.width]).toEqual(['gone', 100]);
  });
});

describe('configuration change', () => {
  it('keeping the product configuration saves it without laying the album out again', () => {
    const rig = new ManualRig();
    // The command needs a configuration separate from the live one; renaming the project's own
    // object would leave no old name for undo.
    const next = deepCopy(rig.project.config);
    next.name = 'Renamed';
    rig.run(new ManualChangeProjectConfigCommand(next));
    expect(rig.project.config.name).toBe('Renamed');
    expect(rig.pageBus.events.map((event) => event.type)).not.toContain(PageEventType.UpdateAll);
    expect(rig.projectBus.events.map((event) => event.type)).toContain(ProjectEventType.SaveConfig);
  });

  it('DOUBLE to SINGLE: album pages, attached variants and extras become single; a detached variant keeps its type', () => {
    const rig = new ManualRig();
    const width = rig.project.config.width.pixels;
    // A copy linked to an id that no page has. It stands outside the format change, as the
    // commands reach variants through their album pages.
    const detached = copyOf(pagesOf(rig).party, { variantOf: 'gone' });
    rig.project.variants.push(detached);
    const next = deepCopy(rig.project.config);
    next.pageType = PageType.SINGLE;
    rig.run(...buildFormatChangeCommands(rig.project, next, rig.pages[1]));
    // The four album pages, the attached variant and the extra; the detached variant was pushed
    // behind it and is checked separately.
    const all = [...rig.pages, rig.project.variants[0], rig.project.extras[0]];
    expect(all.map((page) => [page.type, page.width])).toEqual(all.map(() => [PageType.SINGLE, width]));
    expect(all.every((page) => page.frames.length === 1)).toBe(true);
    // It keeps the old spread size, which is twice the width of a single page.
    expect([detached.type, detached.width]).toEqual([PageType.DOUBLE, 2 * width]);
    rig.history.undo();
    expect(rig.pages[2].frames.length).toBe(2);
  });

  it('a double start type is applied too, and a single first page on a one-page album adds a page', () => {
    const rig = new ManualRig();
    // Leaves just the first page, which is then both first and last in the album, so the start and
    // end rules meet on one position.
    rig.project.pages.splice(1, 3);
    rig.project.config.startPageType = PageType.DOUBLE;
    rig.project.config.endPageType = PageType.DOUBLE;
    rig.project.variants = [];
    rig.project.extras = [];
    const next = deepCopy(rig.project.config);
    next.pageType = PageType.SINGLE;
    next.startPageType = PageType.DOUBLE;
    next.endPageType = PageType.SINGLE;
    rig.run(...buildFormatChangeCommands(rig.project, next, rig.pages[0]));
    // The existing page takes the DOUBLE start type and the page added to reach the minimum
    // becomes the SINGLE end.
    expect(rig.pages.map((page) => page.type)).toEqual([PageType.DOUBLE, PageType.SINGLE]);
  });
});

describe('restoring a spread', () => {
  it('drops frames of vanished photos in composition mode and never goes before a special first page', () => {
    const rig = new ManualRig();
    const { party, first } = pagesOf(rig);
    const snapshot = copyOf(party, {});
    // Index 0 asks for the place of the first page, which is special here, so the spread has to
    // land at position 1.
    snapshot.index = 0;
    rig.project.photos = rig.project.photos.filter((photo) => photo.uid !== 'kiss');
    rig.run(new RestoreSpreadCommand(snapshot, undefined));
    const restored = rig.pages.find((page) => page.id === snapshot.id)!;
    expect(rig.pages.indexOf(restored)).toBe(1);
    // The vanished photo was in the left frame, so that one comes back empty while the right frame
    // keeps its photos.
    expect(restored.frames[0].framePhotos).toEqual([]);
    expect(restored.frames[1].framePhotos.length).toBeGreaterThan(0);
    expect(rig.pages[0]).toBe(first);
  });
});

describe('chapters', () => {
  it('deleting keeps the photos in the project and undo puts the chapter back at its position', () => {
    const rig = new ManualRig();
    const [ceremony] = rig.project.chapters;
    rig.run(new DeleteChapterCommand(ceremony.id));
    expect(rig.project.photos.length).toBe(8);
    rig.history.undo();
    // The same chapter object must return, so references to it elsewhere stay valid.
    expect(rig.project.chapters[0]).toBe(ceremony);
  });

  it('a remove then add on the same chapter undoes back to the first list', () => {
    const rig = new ManualRig();
    const [ceremony] = rig.project.chapters;
    const before = [...ceremony.photos];
    rig.run(new RemovePhotosFromChapterCommand(ceremony.id, ['vows']), new AddPhotosToChapterCommand(ceremony.id, ['vows']));
    // Adding puts the photo at the end of the list, so the order differs from the start and undo
    // has to restore the order as well as the contents.
    expect(ceremony.photos.at(-1)).toBe('vows');
    rig.history.undo();
    expect(ceremony.photos).toEqual(before);
  });
});

