/*
 * Pins down the constants and generated ids that stored data relies on. Each enum is reduced to
 * its member names and values and compared with a literal table, so the expected side does not
 * change along with the code. The chapter colours are checked for number and order, and the id
 * generator for uniqueness and permitted characters. A failure in the tables means that existing
 * files could be read differently, not that the table should simply be updated.
 */
import { describe, expect, it } from 'vitest';
import { Units } from '../units/units';
import { CHAPTER_COLOR_ROTATION, ChapterColor } from './chapter-color';
import { FrameAlign, FrameMode } from './frame-enums';
import { Orientation, PageEditMode, PageLayoutBounds, PageSplitRatio, PageType } from './page-enums';
import {
  ColorProfile,
  ExportType,
  PendingConfigItem,
  PhotosSortBy,
  PhotosSortOrder,
  ProjectMode,
  ProjectState,
} from './project-enums';
import { SelectionStatus } from './selection-status';
import { SnapDirection } from './snap-direction';
import { UidGenerator } from './uid-generator';

/** Member name to stored value, without the reverse entries of numeric enums. */
function members(enumObject: object): Record<string, unknown> {
  // Numeric enums also hold an entry from value back to name at run time. PageType has the keys
  // "0", "1", "SINGLE" and "DOUBLE"; the first two parse as numbers and are dropped. Keys such as
  // "0.5" from the split ratios go the same way, and string enums have no such entries.
  return Object.fromEntries(Object.entries(enumObject).filter(([name]) => Number.isNaN(Number(name))));
}

// Stored project files, templates and the projects list depend on these values: they must never change.
describe('stored enumeration values', () => {
  it.each([
    ['ProjectState', ProjectState, { PENDING: 0, EDITING: 1, APPROVING: 2, FINISHED: 3 }],
    ['ProjectMode', ProjectMode, { AUTOMATIC: 'auto', MANUAL: 'manual' }],
    ['ExportType', ExportType, { Jpg: 'jpg', Psd: 'psd', Idml: 'idml' }],
    ['ColorProfile', ColorProfile, {
      Srgb: 'srgb', AdobeRgb: 'adobergb', AppleRgb: 'applergb', ProPhotoRgb: 'prophotorgb', ColorMatchRgb: 'colormatchrgb',
    }],
    ['PendingConfigItem', PendingConfigItem, { Format: 'format' }],
    ['PhotosSortBy', PhotosSortBy, { Name: 'name', Date: 'creationDate', DateTaken: 'dateTaken' }],
    ['PhotosSortOrder', PhotosSortOrder, { Ascendent: 0, Descendent: 1 }],
    ['Units', Units, { CM: 0, IN: 1, PX: 2 }],
    ['PageType', PageType, { SINGLE: 0, DOUBLE: 1 }],
    ['PageSplitRatio', PageSplitRatio, { FULL: 1, HALF: 0.5, THIRD: 1 / 3, TWO_THIRDS: 2 / 3 }],
    ['PageEditMode', PageEditMode, { COMPOSITION: 0, FREE: 1 }],
    ['PageLayoutBounds', PageLayoutBounds, { None: 0, Bleed: 1, SafeZone: 2 }],
    ['FrameMode', FrameMode, { FIT: 0, FILL: 1 }],
    ['FrameAlign', FrameAlign, { START: 0, CENTER: 1, END: 2 }],
    ['Orientation', Orientation, { LANDSCAPE: 0, PORTRAIT: 1, SQUARE: 2 }],
    ['SnapDirection', SnapDirection, { VERTICAL: 0, HORIZONTAL: 1 }],
    ['SelectionStatus', SelectionStatus, {
      PENDING: 'pending', IN_PROGRESS: 'in_progress', SUBMITTED: 'submitted', EXPIRED: 'expired',
    }],
  ])('%s', (_name, enumObject, expected) => {
    // Compares the whole object, so a member that is added, removed or renamed fails just as a
    // changed value does.
    expect(members(enumObject)).toEqual(expected);
  });

  it('lists the chapter colours and their rotation in order', () => {
    // Nineteen colours have names, but only fifteen take part in the rotation below.
    expect(Object.keys(ChapterColor)).toHaveLength(19);
    expect(ChapterColor.DEEP_PURPLE).toBe('#663CB4');
    // Position and letter case both count in this comparison, as with the capitals in "#663CB4".
    expect(CHAPTER_COLOR_ROTATION).toEqual([
      '#f44236', '#ea1e63', '#d84ff1', '#663CB4', '#3f51b5', '#2196f3', '#00bcd5', '#009788',
      '#4cb050', '#8bc24a', '#cddc39', '#ff9700', '#fe5722', '#795547', '#607d8b',
    ]);
  });
});

describe('UidGenerator', () => {
  it('gives unique ids that are safe as folder names, file-name prefixes and composition fields', () => {
    const ids = Array.from({ length: 10_000 }, () => UidGenerator.generate());
    // A set drops duplicates, so a single repeated id would make it smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) {
      // Only hexadecimal digits and hyphens may occur, which leaves out the slashes that would
      // split a path and the spaces, commas and brackets that structure a composition's text.
      expect(id).toMatch(/^[0-9a-f-]{36}$/);
      // The pattern above already rules this word out, since r, s and z are not hexadecimal
      // digits. Stating it separately keeps the rule in force if the pattern is ever widened.
      expect(id).not.toContain('resized');
    }
  });
});
