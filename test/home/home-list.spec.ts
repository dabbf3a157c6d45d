/*
 * Checks how the home page turns the stored projects into the rows it shows: picking those of a
 * view, sorting, searching, and merging gallery data into the notification records. View selection
 * and sorting are checked by the list they return. Search and the merges write into a map the
 * caller passes in, so those tests look at that map after the call. Merging selections depends on
 * the gallery links of the rows, which tie a gallery id to a project.
 */
import { describe, expect, it } from 'vitest';
import { ProjectConfig } from '../../app/core/model/project-config';
import { ProjectState } from '../../app/core/model/project-enums';
import { naturalCompare } from '../../app/core/text/natural-compare';
import { SortBy, SortOrder, View, type NotificationsMap } from '../../app/screens/home/home-records';
import { applySearch, chooseSort, mergeGalleryLinks, mergePendingSelections, projectsOfView, sortProjects } from '../../app/screens/home/project-list';

/**
 * The name equals the uid and the creation date is the same for all rows unless a test overrides
 * them, so a test spells out only what it sorts or filters by.
 */
function row(uid: string, fields: Partial<ProjectConfig> = {}): ProjectConfig {
  return Object.assign(new ProjectConfig(), { uid, name: uid, creationDate: 1000, state: ProjectState.PENDING, ...fields });
}
const uids = (rows: ProjectConfig[]) => rows.map((r) => r.uid);

describe('the home page list', () => {
  it('orders names naturally and case-blind, blanks ignored, a missing name last', () => {
    const names = ['Album 10', ' album 9', 'Album 2', '', 'b'];
    // 2, 9 and 10 compare as numbers, where a comparison by characters would put 10 first. The
    // blank before "album 9" does not count.
    expect([...names].sort((a, b) => naturalCompare(a, b))).toEqual(['', 'Album 2', ' album 9', 'Album 10', 'b']);
    expect(naturalCompare('ALBUM', 'album')).toBe(0);
    expect(naturalCompare(undefined, '5')).toBeGreaterThan(0);
  });

  it('shows archived rows only in Archive, as the same objects, in the list order', () => {
    // A row without the archived flag and one with it set to false are treated alike.
    const all = [row('a'), row('b', { archived: true }), row('c', { archived: false })];
    expect(uids(projectsOfView(all, View.Columns))).toEqual(['a', 'c']);
    const archive = projectsOfView(all, View.Archive);
    expect(archive[0]).toBe(all[1]);
    expect(projectsOfView(undefined, View.Grid)).toEqual([]);
  });

  it.each([
    // Equal keys keep the list order ascending and its reverse descending.
    [SortBy.ModifiedDate, SortOrder.ASCENDENT, ['old', 'same1', 'same2', 'created']],
    [SortBy.ModifiedDate, SortOrder.DESCENDENT, ['created', 'same2', 'same1', 'old']],
    [SortBy.Name, SortOrder.ASCENDENT, ['created', 'old', 'same1', 'same2']],
    [SortBy.State, SortOrder.ASCENDENT, ['same2', 'old', 'created', 'same1']],
  ])('sorts by %s %s stably', (sortBy, order, expected) => {
    // The dates that count are old 2000, same1 and same2 5000, and created 9000. Descending is the
    // exact reverse of ascending, so same2 then comes before same1. States sort as pending,
    // editing, approving, finished, not by their names.
    const list = [
      row('same1', { modifiedDate: 5000, state: ProjectState.FINISHED }),
      row('old', { modifiedDate: 2000, state: ProjectState.EDITING }),
      // No modification date: its creation date counts.
      row('created', { creationDate: 9000, state: ProjectState.APPROVING }),
      row('same2', { modifiedDate: 5000, state: ProjectState.PENDING }),
    ];
    expect(uids(sortProjects(list, sortBy, order))).toEqual(expected);
  });

  it('flips the order on the same key and starts a new key newest first or A to Z', () => {
    const byName = { sortBy: SortBy.Name, sortOrder: SortOrder.ASCENDENT };
    expect(chooseSort(byName, SortBy.ModifiedDate)).toEqual({ sortBy: SortBy.ModifiedDate, sortOrder: SortOrder.DESCENDENT });
    expect(chooseSort({ sortBy: SortBy.ModifiedDate, sortOrder: SortOrder.DESCENDENT }, SortBy.ModifiedDate).sortOrder).toBe(SortOrder.ASCENDENT);
    // The descending order of the previous key is not carried over: a new key starts with its own
    // default.
    expect(chooseSort({ sortBy: SortBy.ModifiedDate, sortOrder: SortOrder.DESCENDENT }, SortBy.State)).toEqual({ sortBy: SortBy.State, sortOrder: SortOrder.ASCENDENT });
  });

  it('searches names as a plain case-blind substring; no match says so; an empty text shows all', () => {
    const list = [row('1', { name: 'Wedding Ana' }), row('2', { name: 'Baptism (Rui)' })];
    const visibility = new Map<string, boolean>();
    // An unclosed bracket is a syntax error in a regular expression, so this finds its row only if
    // the text is matched literally.
    expect(applySearch(list, '(RUI', visibility)).toBe(true);
    // The answer for each row is written into the caller's map under its uid; the return value
    // only says whether the search found something.
    expect([...visibility]).toEqual([['1', false], ['2', true]]);
    expect(applySearch(list, 'zzz', visibility)).toBe(false);
    expect(applySearch(list, '', visibility)).toBe(true);
  });

  it('marks gallery-linked projects in place under their proof uid, creating missing records, not while the map is absent', () => {
    const link = (galleryId: string) => ({ galleryId, linkedAt: '' });
    const list = [row('a', { galleriesLink: link('g1') }), row('b', { proofingUid: 'p-b', galleriesLink: link('g2') }), row('c')];
    expect(mergeGalleryLinks(list, undefined)).toBe(false);
    const existing = { unreadMessagesCount: 4 };
    const map: NotificationsMap = { a: existing };
    expect(mergeGalleryLinks(list, map)).toBe(true);
    // The record already in the map is extended, not replaced, which keeps its 4 unread messages.
    expect(map['a']).toBe(existing);
    expect(map['a']).toMatchObject({ hasGalleryLink: true, galleryId: 'g1', unreadMessagesCount: 4 });
    // This row has a proofing uid, so its record is filed under that and not under "b". Its
    // counters start at zero.
    expect(map['p-b']).toEqual({
      proofingId: 'p-b', proofingStatus: 0, proofingVersion: 0, proofingUrl: '', totalTasksCount: 0, unreadMessagesCount: 0, unresolvedTasksCount: 0,
      hasGalleryLink: true, galleryId: 'g2',
    });
    // Row c has no gallery link and gets no record.
    expect(Object.keys(map)).toEqual(['a', 'p-b']);
  });

  it('merges pending selections: the last for a gallery decides, gone selections lose their mark, unknown galleries change nothing', () => {
    const list = [row('a', { galleriesLink: { galleryId: 'g1', linkedAt: '' } })];
    const map: NotificationsMap = { old: { hasSubmittedSelection: true, selectionId: 's-old' } };
    // Two selections name g1, and s2 wins as the later one. An id may come as _id or as
    // selectionId. No row is linked to the third gallery, so it adds no record.
    mergePendingSelections(list, map, [
      { _id: 's1', galleryId: 'g1', status: 'pending' },
      { selectionId: 's2', galleryId: 'g1', status: 'submitted' },
      { _id: 's3', galleryId: 'nobody', status: 'submitted' },
    ]);
    // The record loses its mark even though no row in the list belongs to it.
    expect(map['old']!.hasSubmittedSelection).toBe(false);
    expect(map['a']).toMatchObject({ hasGalleryLink: true, hasSubmittedSelection: true, galleryId: 'g1', selectionId: 's2' });
    expect(Object.keys(map)).toEqual(['old', 'a']);
    // An empty list is a real answer, not a missing one: it takes back the mark set just above.
    mergePendingSelections(list, map, []);
    expect(map['a']!.hasSubmittedSelection).toBe(false);
  });
});
