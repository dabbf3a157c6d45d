/*
 * Pins down how DragDropService selects, sorts and keeps its lists, without any DOM. Lists are
 * registered under a scope, clicks with modifier keys build that scope's selection, and hovering
 * an item moves the selected ones next to it at once. The sorting tests read the result from the
 * registered records themselves. The last group covers renewing, recognising and removing lists.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DragDropService } from './drag-drop.service';
import { SortSide, type SortableList } from './drag-drop.types';

/**
 * The platform is mocked before the service is created, so it already holds while the constructor
 * runs. The default stands for a system where Ctrl toggles; MacIntel switches that to the Meta
 * key.
 */
function createService(platform = 'Linux x86_64'): DragDropService {
  vi.spyOn(navigator, 'platform', 'get').mockReturnValue(platform);
  TestBed.configureTestingModule({ providers: [DragDropService] });
  return TestBed.inject(DragDropService);
}

const click = (init: MouseEventInit = {}) => new MouseEvent('click', init);

describe('DragDropService', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // TestBed refuses a new configuration once something was injected, so the next createService
    // needs a fresh module.
    TestBed.resetTestingModule();
  });

  function withSheets(service: DragDropService, ...sheets: number[][]): SortableList<number>[] {
    const lists = sheets.map((items, i) => ({ items, id: `sheet-${i}`, scope: 'chapterPhoto' }));
    // The registered records are also the returned ones, so a test sees a move by reading items of
    // what it got back.
    for (const list of lists) service.addList(list);
    return lists;
  }
  // The copy keeps the selection's order, so the tests compare order as well as content.
  const selected = (service: DragDropService, scope = 'chapterPhoto') => [...service.selections.get(scope)!.items];
  const anchor = (service: DragDropService, scope = 'chapterPhoto') => service.selections.get(scope)!.lastSelectedItem;

  describe('selection', () => {
    it('clears the other scopes and narrows a group to the plainly clicked item', () => {
      const service = createService();
      withSheets(service, [1, 2, 3]);
      service.addList({ items: ['p1', 'p2'], id: 'photos', scope: 'photo' });
      service.addToSelection(1, 'chapterPhoto', true, true, click());
      service.addToSelection(2, 'chapterPhoto', true, true, click({ ctrlKey: true }));
      service.addToSelection('p1', 'photo', true, true, click());
      // Items 1 and 2 were selected until the plain click in the photo scope, which empties this
      // scope.
      expect(selected(service)).toEqual([]);
      service.addToSelection(1, 'chapterPhoto', true, true, click());
      service.addToSelection(3, 'chapterPhoto', true, true, click({ shiftKey: true }));
      expect(selected(service)).toEqual([1, 2, 3]);
      // Item 2 is already part of the group; a plain click still narrows the selection to it.
      service.addToSelection(2, 'chapterPhoto', true, true, click());
      expect(selected(service)).toEqual([2]);
    });

    it.each([
      ['Linux x86_64', { ctrlKey: true }],
      ['MacIntel', { metaKey: true }],
    ])('toggles with the platform key on %s and moves the anchor to the next selected item', (platform, toggle) => {
      // Each row runs the same steps with its own modifier, Ctrl for Linux and Meta for Mac.
      const service = createService(platform);
      withSheets(service, [1, 2, 3, 4]);
      service.addToSelection(1, 'chapterPhoto', true, true, click());
      service.addToSelection(3, 'chapterPhoto', true, true, click({ shiftKey: true }));
      service.addToSelection(3, 'chapterPhoto', true, true, click(toggle));
      // Taking out 3 leaves 1 and 2, and no selected item comes after 3, so the anchor becomes
      // undefined.
      expect([selected(service), anchor(service)]).toEqual([[1, 2], undefined]);
      service.addToSelection(3, 'chapterPhoto', true, true, click(toggle));
      service.addToSelection(1, 'chapterPhoto', true, true, click(toggle));
      // Item 3 is toggled back in and 1 is taken out; the next selected item after 1 is 2, which
      // becomes the anchor.
      expect([selected(service), anchor(service)]).toEqual([[2, 3], 2]);
    });

    it('selects a Shift-clicked item of another list alone, and keeps to one list when lists may not mix', () => {
      const service = createService();
      withSheets(service, [1, 2, 3], [4, 5, 6]);
      service.addToSelection(1, 'chapterPhoto', true, true, click());
      service.addToSelection(5, 'chapterPhoto', true, true, click({ shiftKey: true }));
      // A range cannot span two lists, so Shift gives 5 alone rather than everything from 1 to 5.
      expect(selected(service)).toEqual([5]);
      // The fourth argument is now false, which forbids a selection across lists: 1 and 2 build up
      // within the first sheet, then 4 from the second replaces both.
      service.addToSelection(1, 'chapterPhoto', true, false, click());
      service.addToSelection(2, 'chapterPhoto', true, false, click({ ctrlKey: true }));
      service.addToSelection(4, 'chapterPhoto', true, false, click({ ctrlKey: true }));
      expect(selected(service)).toEqual([4]);
    });
  });

  describe('live sorting', () => {
    // Left puts the moved pair before the hovered item and Right after it. Before 3 they already
    // stand, so the first row changes nothing; after 3 gives 3, 1, 2, 4. In the last row the
    // hovered item is itself being moved, and the order stays.
    it.each([
      [3, SortSide.Left, [1, 2, 3, 4]],
      [3, SortSide.Right, [3, 1, 2, 4]],
      [4, SortSide.Right, [3, 4, 1, 2]],
      [1, SortSide.Left, [1, 2, 3, 4]],
    ])('moves 1 and 2 of 1, 2, 3, 4 next to %d (side %d)', (hovered, side, order) => {
      const service = createService();
      const [sheet] = withSheets(service, [1, 2, 3, 4]);
      // Without an event the call selects like a plain click, as the start of a new selection.
      service.addToSelection(1, 'chapterPhoto');
      service.addToSelection(2, 'chapterPhoto', true, true, click({ ctrlKey: true }));
      service.onSortEnter(hovered, 'chapterPhoto', side);
      expect(sheet.items).toEqual(order);
    });

    it('restores every list a move passed through, and a list it left returns to its first order', () => {
      const service = createService();
      const [a, b, c] = withSheets(service, [1, 2, 3, 4], [5, 6, 7], [8, 9]);
      // Kept to compare identity later: cancelling must bring back this very array, not an equal
      // copy.
      const items = a.items;
      service.addToSelection(1, 'chapterPhoto');
      service.addToSelection(2, 'chapterPhoto', true, true, click({ ctrlKey: true }));
      service.onSortEnter(6, 'chapterPhoto', SortSide.Right);
      // The pair left the first sheet and sits right of 6 in the second.
      expect([a.items, b.items]).toEqual([[3, 4], [5, 6, 1, 2, 7]]);
      service.onSortEnter(8, 'chapterPhoto', SortSide.Left);
      // Moving on to the third sheet takes the pair out of the second, which is back to 5, 6, 7 as
      // if never touched.
      expect([b.items, c.items]).toEqual([[5, 6, 7], [1, 2, 8, 9]]);
      // The sheet merely passed through is not a source; the pair came from the first sheet, and
      // the third is the target.
      expect(service.sortAction?.sourceLists.map((l) => l.id)).toEqual(['sheet-0']);
      expect(service.sortAction?.targetList?.id).toBe('sheet-2');
      service.onSortCancel('chapterPhoto');
      expect([a.items, b.items, c.items]).toEqual([[1, 2, 3, 4], [5, 6, 7], [8, 9]]);
      expect(a.items).toBe(items);
      expect(service.sortAction).toBeUndefined();
    });

    it('logs a hovered item that no list holds and moves nothing', () => {
      const service = createService();
      const [sheet] = withSheets(service, [1, 2, 3]);
      // The spy also keeps the expected warning out of the test output.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      service.addToSelection(1, 'chapterPhoto');
      // Item 42 is in no registered list, so there is no place to move to and the call reports
      // false.
      expect(service.onSortEnter(42, 'chapterPhoto')).toBe(false);
      expect(warn).toHaveBeenCalledWith('list not found', 'chapterPhoto', 42, expect.any(Array));
      expect(sheet.items).toEqual([1, 2, 3]);
    });
  });

  describe('list registry', () => {
    it('renews one list of several without dropping its siblings, emptying the selection', () => {
      const service = createService();
      const [a, b] = withSheets(service, [1, 2], [3, 4]);
      service.addToSelection(1, 'chapterPhoto');
      // A new record with the old id: the id decides which list is renewed.
      const renewed = { items: [1, 2, 5], id: a.id, scope: 'chapterPhoto' };
      service.addList(renewed, true);
      // The renewed list keeps its place before its sibling, as the order of lists matters when
      // all items are selected.
      expect(service.lists.get('chapterPhoto')).toEqual([renewed, b]);
      expect(selected(service)).toEqual([]);
      service.addToSelection(5, 'chapterPhoto');
      // Item 5 exists in the new record alone, so this move succeeds only if sorting works from
      // the renewed list.
      expect(service.onSortEnter(4, 'chapterPhoto', SortSide.Right)).toBe(true);
      expect(b.items).toEqual([3, 4, 5]);
    });

    it('finds a list without an id again, by its record or its collection', () => {
      const service = createService();
      const photos = ['a', 'b', 'c'];
      const record = { items: photos, scope: 'photo' };
      service.addList(record);
      service.addList(record);
      // This record is new but holds the same array, which is enough to recognise the list, so the
      // scope still has one entry.
      service.addList({ items: photos, scope: 'photo' });
      expect(service.lists.get('photo')).toHaveLength(1);
      service.selectAll('photo');
      expect(selected(service, 'photo')).toEqual(['a', 'b', 'c']);
      service.removeList(record);
      // With its last list gone, the scope disappears from both maps instead of staying behind
      // empty.
      expect(service.lists.has('photo')).toBe(false);
      expect(service.selections.has('photo')).toBe(false);
    });

    it('selects all items of all lists in registration order', () => {
      const service = createService();
      // Three lists of different lengths show that the items are joined list by list, in the order
      // they were added.
      withSheets(service, [1, 2], [3], [4, 5]);
      service.selectAll('chapterPhoto');
      expect(selected(service)).toEqual([1, 2, 3, 4, 5]);
    });
  });
});
