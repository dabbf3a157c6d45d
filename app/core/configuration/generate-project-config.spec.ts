/*
 * Runs generateProjectConfig down its two routes: a new configuration built from the form, and an
 * edited copy of an existing one. The shared form() is the baseline for both, and existing() is
 * itself generated from it, so an edit that passes form() unchanged has no format difference.
 * userStyles() deliberately disagrees with the styles of existing(), which shows in each result
 * whose styles were used.
 */
import { describe, expect, it } from 'vitest';
import { FrameStyle } from '../model/frame-style';
import { PageLayoutBounds } from '../model/page-enums';
import { ProjectConfig } from '../model/project-config';
import { ProjectMode, ProjectState } from '../model/project-enums';
import { Measure } from '../units/measure';
import { Units } from '../units/units';
import type { FormatValues } from './format-values';
import { generateProjectConfig } from './generate-project-config';

/**
 * `extra` is spread last, so a key given as null or undefined replaces the default. That is how
 * the cases below imitate empty fields and disabled switches.
 */
const form = (extra: Partial<FormatValues> = {}): FormatValues => ({
  width: 30, height: 20, units: Units.CM, dpi: 300, bleedTop: 0.3, bleedRight: 0.3, bleedBottom: 0.3, bleedLeft: 0.3,
  safeTop: 0.5, safeRight: 0.5, safeBottom: 0.5, safeLeft: 0.5, pageType: 0, layoutBounds: PageLayoutBounds.Bleed,
  stretchPhotosToEdges: true, emulateTrimmedPages: false, ...extra,
});

/**
 * Generated at time 5 with no lab, then given values the generator would not produce on its own.
 * The style is in centimetres at 300 dpi like form(), so editing with the plain form triggers no
 * conversion.
 */
function existing(): ProjectConfig {
  const built = generateProjectConfig({ name: 'Old', form: form(), product: {}, now: () => 5 });
  return Object.assign(built, {
    uid: 'existing', mode: ProjectMode.MANUAL, state: ProjectState.FINISHED, splitRatio: undefined,
    labId: 'lab-porto', labProductId: 'pfp-3020', labProductVersion: 2, exportPath: '/out', exportPrefix: 'wed-', exportQuality: 90,
    proofingUid: 'proof', isApproved: true, exportedAt: '2024-05-01T10:00:00.000Z', importPath: '/in/wedding.pkg',
    galleriesLink: { galleryId: 'g-1' }, photosQty: 40, sheetsQty: 12, backgroundColor: '#101010',
    defaultStyle: Object.assign(new FrameStyle(), { gap: new Measure(0.2, Units.CM, 300), padding: new Measure(0, Units.CM, 300), borderThickness: new Measure(0, Units.CM, 300), borderColor: '#abcdef' }),
  });
}

function userStyles() {
  const style = Object.assign(new FrameStyle(), { gap: new Measure(1, Units.CM, 300), padding: new Measure(1, Units.CM, 300), borderThickness: new Measure(0, Units.CM, 300) });
  return { style, bgColor: '#eeeeee' };
}

describe('generateProjectConfig', () => {
  it('builds a new project from the form: new uid, pending, no lab, disabled page types taken from the page type', () => {
    const config = generateProjectConfig({ name: 'Trip', form: form(), product: { id: 'custom' }, now: () => 1234 });
    expect(config).toMatchObject({ name: 'Trip', state: ProjectState.PENDING, creationDate: 1234, photosQty: 0, sheetsQty: 0, dpi: 300 });
    expect(config.uid).toMatch(/^[0-9a-f-]{36}$/);
    // The product has an id, but no selectedProductId matches it and there is no earlier
    // configuration to keep a lab from.
    expect(config.labId).toBeUndefined();
    // form() leaves both page types out, so each falls back to pageType, here 0.
    expect([config.startPageType, config.endPageType]).toEqual([0, 0]);
    expect(config.width).toEqual(new Measure(30, Units.CM, 300));
    expect(config.backgroundColor).toBe('#ffffff');
    expect(config.defaultStyle.gap).toEqual(new Measure(0, Units.CM, 300));
  });

  it('takes the lab identity of a selected lab product only', () => {
    const product = { id: 'pfp-3020', labId: 'lab-porto', version: 3 };
    expect(generateProjectConfig({ name: 'a', form: form(), product, selectedProductId: 'pfp-3020' }))
      .toMatchObject({ labId: 'lab-porto', labProductId: 'pfp-3020', labProductVersion: 3 });
    // A labId on the product is not enough: ids 'x' and 'y' differ, so the product does not count
    // as the selected one.
    expect(generateProjectConfig({ name: 'a', form: form(), product: { id: 'x', labId: 'lab-porto' }, selectedProductId: 'y' }).labId).toBeUndefined();
  });

  it('changes an edited project only where the dialog shows, keeping its counts, links, export settings and styles', () => {
    const data = existing();
    // No product is selected, so the lab survives only because the form still equals the lengths
    // and settings stored in `data`. The default styles passed here must be ignored.
    const renamed = generateProjectConfig({ data, editing: true, name: 'New name', form: form(), product: { id: 'custom' }, defaultStyles: userStyles() });
    const { name, ...unchanged } = data;
    expect(name).toBe('Old');
    // Comparing the whole object catches a change in any field, not just in those a test would
    // think to list.
    expect(renamed).toEqual({ ...unchanged, name: 'New name' });
    expect(renamed.defaultStyle).not.toBe(data.defaultStyle);
    expect(data.name).toBe('Old');

    // A width of 31 instead of 30 makes it a different printed product, which drops all three lab
    // fields together.
    const resized = generateProjectConfig({ data, editing: true, name: 'New name', form: form({ width: 31, pageType: 1 }), product: { id: 'custom' } });
    expect([resized.labId, resized.labProductId, resized.labProductVersion]).toEqual([undefined, undefined, undefined]);
    expect(resized).toMatchObject({ width: new Measure(31, Units.CM, 300), pageType: 1, exportPath: '/out', proofingUid: 'proof', photosQty: 40, sheetsQty: 12 });
  });

  it('re-expresses an edited project’s own default style when its units change', () => {
    const data = existing();
    // 2.54 cm is exactly 1 inch. Had the user's 1 cm gap been used instead, the result would be
    // about 0.39.
    data.defaultStyle.gap = new Measure(2.54, Units.CM, 300);
    const inInches = generateProjectConfig({ data, editing: true, name: 'Old', form: form({ units: Units.IN, width: 12, height: 8 }), product: {}, defaultStyles: userStyles() });
    expect(inInches.defaultStyle.gap).toEqual(new Measure(1, Units.IN, 300));
    expect([inInches.defaultStyle.borderColor, inInches.backgroundColor]).toEqual(['#abcdef', '#101010']);
  });

  it('takes only the identity fields of a configuration that is not an existing project', () => {
    // Without `editing`, passing `data` does not select the edit route: uid, creation date, mode
    // and state carry over, while counts restart at 0 and the background comes from the user's
    // styles.
    const gallery = generateProjectConfig({ data: existing(), name: 'Gallery', form: form(), product: { id: 'custom' }, defaultStyles: userStyles() });
    expect(gallery).toMatchObject({ uid: 'existing', creationDate: 5, mode: ProjectMode.MANUAL, state: ProjectState.FINISHED, photosQty: 0, sheetsQty: 0, backgroundColor: '#eeeeee' });
    expect([gallery.exportPath, gallery.proofingUid]).toEqual([undefined, undefined]);
  });

  it('lays out within the safe zone when there is no bleed but a safe margin, and leaves disabled switches unset', () => {
    // A null bleed counts as 0, so all four are zero, and the positive safe margins override the
    // Bleed bounds requested by the form.
    const safe = generateProjectConfig({ name: 'a', form: form({ bleedTop: 0, bleedRight: null, bleedBottom: 0, bleedLeft: 0, safeTop: 0.3 }), product: {} });
    expect(safe.pageLayoutConfig.layoutBounds).toBe(PageLayoutBounds.SafeZone);
    // One bleed above zero is enough to keep the form's own choice of bounds.
    const bled = generateProjectConfig({ name: 'a', form: form({ bleedTop: 0.3, layoutBounds: PageLayoutBounds.None, stretchPhotosToEdges: undefined, emulateTrimmedPages: undefined }), product: {} });
    expect(bled.pageLayoutConfig).toEqual({ layoutBounds: PageLayoutBounds.None, stretchPhotosToEdges: undefined, emulateTrimmedPages: undefined });
  });

  it('converts the default styles into the project’s units at its resolution', () => {
    const style = new FrameStyle();
    style.gap = new Measure(0.5, Units.CM, 254);
    style.padding = new Measure(1, Units.CM, 254);
    style.borderThickness = new Measure(0, Units.CM, 254);
    style.borderColor = '#123456';
    // At 254 dpi one centimetre is 100 pixels, so 0.5 cm becomes 50 and 1 cm becomes 100. With no
    // `data`, the split ratio comes from the default styles.
    const config = generateProjectConfig({ name: 'a', form: form({ units: Units.PX, dpi: 254 }), product: {}, defaultStyles: { style, bgColor: '#eeeeee', splitRatio: 0.5 } });
    expect(config.defaultStyle.gap).toEqual(new Measure(50, Units.PX, 254));
    expect(config.defaultStyle.padding.original).toBe(100);
    expect([config.defaultStyle.borderColor, config.backgroundColor, config.splitRatio]).toEqual(['#123456', '#eeeeee', 0.5]);
  });
});
