/*
 * Checks the functions behind the home page's project cards and album counter with plain values
 * and no rendered component. The card tests feed a project and its notification record to
 * cardState, and the project alone to the menu and badge functions. The counter tests go from a
 * usage summary to display figures, from an album count to a milestone worth celebrating, and from
 * elapsed time to the number shown. Only the milestone check keeps state, in a key-value store
 * that a Map stands in for here.
 */
import { describe, expect, it } from 'vitest';
import { ProjectConfig } from '../../app/core/model/project-config';
import { ProjectMode, ProjectState } from '../../app/core/model/project-enums';
import { counterFigures, milestoneToCelebrate, countUpValue, type KeyValueStore, type UsageSummary } from '../../app/screens/home/album-counter-figures';
import type { ProjectNotificationRecord } from '../../app/screens/home/home-records';
import { cardMenuItems, cardState, modeBadge } from '../../app/screens/home/project-card-state';

const { PENDING, EDITING, APPROVING, FINISHED } = ProjectState;
/**
 * Builds on a real ProjectConfig, so whatever a row does not name keeps the model's own default.
 */
const project = (state: ProjectState, fields: Partial<ProjectConfig> = {}) => Object.assign(new ProjectConfig(), { uid: 'p', name: 'P', state, ...fields });

describe('the project card', () => {
  const approved: ProjectNotificationRecord = { proofingStatus: 1, unresolvedTasksCount: 0, unreadMessagesCount: 2 };
  // Each row names only the fields it is about, since toMatchObject ignores the rest. The same
  // approved record opens the panel while approving, but not once the project is archived or
  // finished. For a pending project it is the submitted selection that opens the panel; a gallery
  // link alone does not.
  it.each<[string, ProjectConfig, ProjectNotificationRecord | undefined, Partial<ReturnType<typeof cardState>>]>([
    ['no record', project(APPROVING), undefined, { notificationsEnabled: false, hasGalleryLink: false, showUnreadBadge: false }],
    ['editing never shows the panel', project(EDITING), { unresolvedTasksCount: 3 }, { notificationsEnabled: false }],
    ['archived never shows the panel', project(APPROVING, { archived: true }), approved, { notificationsEnabled: false }],
    ['client approved', project(APPROVING), approved, { notificationsEnabled: true, approved: true, isExpired: false, highlight: 'approved', showUnreadBadge: true }],
    ['approved automatically', project(APPROVING), { ...approved, autoApproved: true }, { approved: false, isExpired: true, highlight: 'expired' }],
    ['finished shows only open tasks', project(FINISHED), approved, { notificationsEnabled: false }],
    ['open tasks hide the unread badge', project(FINISHED), { unresolvedTasksCount: 2, totalTasksCount: 5, unreadMessagesCount: 9 }, { notificationsEnabled: true, unresolved: true, highlight: 'unresolved', showUnreadBadge: false }],
    ['submitted selection', project(PENDING), { hasSubmittedSelection: true, hasGalleryLink: true }, { notificationsEnabled: true, canCreateAlbum: true, highlight: 'approved' }],
    ['linked gallery without a selection', project(PENDING), { hasGalleryLink: true }, { notificationsEnabled: false, hasGalleryLink: true }],
  ])('%s', (_, model, record, expected) => {
    expect(cardState(model, record)).toMatchObject(expected);
  });

  it('offers the menu items by state and archive', () => {
    expect(cardMenuItems(project(PENDING))).toEqual(['edit', 'clone', 'rename', 'saveAs', 'reveal', 'archive', 'remove']);
    expect(cardMenuItems(project(EDITING))).toContain('cloneWithPhotos');
    expect(cardMenuItems(project(EDITING))).not.toContain('changeState');
    expect(cardMenuItems(project(FINISHED))).toContain('changeState');
    // Being archived outweighs the state: a finished project loses changeState along with the
    // editing items.
    expect(cardMenuItems(project(FINISHED, { archived: true }))).toEqual(['unarchive', 'reveal', 'remove']);
  });

  it('badges the mode of projects past pending only', () => {
    expect(modeBadge(project(PENDING, { mode: ProjectMode.MANUAL }))).toBeUndefined();
    expect(modeBadge(project(EDITING, { mode: ProjectMode.MANUAL }))).toBe('manual');
    // A project built without naming a mode is badged as auto.
    expect(modeBadge(project(EDITING))).toBe('auto');
  });
});

describe('the album counter', () => {
  const summary = (albums: number, minutesSaved: number): UsageSummary => ({
    albums, sheets: 3, minutesSaved, formula: { handMinutesPerSheet: 45, manualEditorMinutesPerSheet: 6, autoEditorMinutesPerSheet: 0.25 },
  });

  // Below 60 the minutes are shown as they are; from there on they become rounded hours: 89 / 60 =
  // 1.48 gives 1 and 90 / 60 = 1.5 gives 2. Working days depend on the minutes, not on the rounded
  // hours: 959 already shows 16 hours but no days, while 960 is 16 hours, or 2 days of 8.
  it.each([
    [59, 59, 'home.counter.minutes', undefined],
    [60, 1, 'home.counter.hour', undefined],
    [89, 1, 'home.counter.hour', undefined],
    [90, 2, 'home.counter.hours', undefined],
    [959, 16, 'home.counter.hours', undefined],
    [960, 16, 'home.counter.hours', 2],
  ])('%i minutes show %i with %s and %s working days', (minutes, saved, unitKey, workDays) => {
    expect(counterFigures(summary(1, minutes))).toMatchObject({ saved, unitKey, workDays });
  });

  it('measures the bar from zero albums toward the next milestone, full past the last', () => {
    // 7 of 10 albums is 70 percent. The automatic editor's 0.25 minutes per sheet are handed over
    // as 15 seconds.
    expect(counterFigures(summary(7, 0))).toMatchObject({ nextMilestone: 10, progress: 70, formulaParams: { hand: 45, manual: 6, autoSeconds: 15 } });
    expect(counterFigures(summary(1000, 0))).toMatchObject({ nextMilestone: undefined, progress: 100 });
  });

  it('records the first milestone silently, celebrates each higher one once, per customer', () => {
    const values = new Map<string, string>();
    const storage: KeyValueStore = { getItem: (key) => values.get(key) ?? null, setItem: (key, value) => void values.set(key, value) };
    // With nothing stored, 30 albums record 25, the highest milestone reached, without a
    // celebration.
    expect(milestoneToCelebrate(storage, 'ana@example.com', 30)).toBeUndefined();
    expect(values.get('albumCounter.celebratedMilestone.ana@example.com')).toBe('25');
    expect(milestoneToCelebrate(storage, 'ana@example.com', 50)).toBe(50);
    expect(milestoneToCelebrate(storage, 'ana@example.com', 52)).toBeUndefined();
    // A count that falls to 12 celebrates nothing and must not lower the stored 50, or the same
    // milestones would be celebrated again.
    expect(milestoneToCelebrate(storage, 'ana@example.com', 12)).toBeUndefined();
    expect(values.get('albumCounter.celebratedMilestone.ana@example.com')).toBe('50');
    // Another customer starts silently; no e-mail or no album records nothing.
    expect(milestoneToCelebrate(storage, 'rui@example.com', 50)).toBeUndefined();
    expect(milestoneToCelebrate(storage, undefined, 50)).toBeUndefined();
    expect(milestoneToCelebrate(storage, 'eva@example.com', 0)).toBeUndefined();
    expect(values.size).toBe(2);
    values.set('albumCounter.celebratedMilestone.eva@example.com', 'many');
    // A stored value that is not a number differs from a missing one: the milestone is celebrated
    // instead of being recorded silently.
    expect(milestoneToCelebrate(storage, 'eva@example.com', 10)).toBe(10);
  });

  it('counts up with a cubic ease-out over 900 ms', () => {
    // Halfway through, 1 - 0.5³ = 0.875 of 100 is 87.5, shown as 88. Time beyond 900 ms stays at
    // the target.
    expect([0, 450, 900, 2000].map((elapsed) => countUpValue(100, elapsed))).toEqual([0, 88, 100, 100]);
  });
});
