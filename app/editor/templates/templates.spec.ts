/*
 * Checks the template lists from the generator up to the editor. The first tests call the
 * generator directly and compare splits, modes and paddings with worked-out lists; the next ones
 * step through hand-made lists; the last group runs the service on a small album with favourites,
 * caching and shuffling with undo. The engine runs inline because the worker factory throws, so
 * the expected values come from real compositions.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryEventType, PageEventType, TemplateEventType } from '../../core/editing/editor-event-types';
import { FrameMode } from '../../core/model/frame-enums';
import { Page } from '../../core/model/page';
import { Orientation, PageSplitRatio, PageType } from '../../core/model/page-enums';
import type { Photo } from '../../core/model/photo';
import type { Project } from '../../core/model/project';
import type { Template } from '../../core/model/template';
import { albumPhoto } from '../../core/testing/album-records';
import { buildSmallAlbum } from '../../core/testing/small-album';
import { templateFromPage } from '../../core/layout/page-templates';
import { TemplateEventBus } from '../../project/template-event-bus';
import { AlbumEditorHistoryService } from '../album-editor-history.service';
import { ALBUM_EDITOR_PROVIDERS } from '../album-editor.module';
import { COMPOSITION_WORKER_FACTORY, CompositionWorkerService } from '../composition-worker.service';
import { HistoryEventBus, PageEventBus } from '../editor-buses';
import { EditorStore } from '../editor-store';
import { PageService } from '../page.service';
import { PageTemplates } from './page-templates-list';
import { generateSpreadTemplates, type TemplatesOptions } from './spread-templates';
import { TemplatesService } from './templates.service';
import { Measure } from '../../core/units/measure';
import { Units } from '../../core/units/units';

/**
 * One photo of each orientation, with ratios of 1.5, 0.67 and 1, which the generator numbers 0, 1
 * and 2 in its hashes.
 */
const landscape = albumPhoto('landscape', 6000, 4000);
const portrait = albumPhoto('portrait', 4000, 6000);
const square = albumPhoto('square', 5000, 5000);

function page(type: PageType, width: number, height: number): Page {
  const result = new Page();
  result.id = `page-${type}-${width}x${height}`;
  result.type = type;
  result.width = width;
  result.height = height;
  return result;
}

/** Mode and padding (in % of the page height) of a frame; "-" for the empty side of a split. */
const shape = (template: Template, height: number) =>
  template.frames
    .map((frame) => (frame.numPhotos === 0 ? '-' : `${frame.style.mode === FrameMode.FILL ? 'FILL' : 'FIT'}${Math.round((frame.style.padding.pixels / height) * 100)}`))
    .join('|');

describe('page templates', () => {
  let worker: CompositionWorkerService;
  // Without a frame style the paddings tried are 0, 10 % and 20 % of the height, which the shapes
  // below show as FILL0, FIT10 and FIT20.
  const options: TemplatesOptions = { gap: new Measure(0.5, Units.CM, 300), units: Units.CM, dpi: 300 };

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The generator writes its timings to the debug console on each run.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The engine runs on this thread: a window without workers composes inline.
    TestBed.configureTestingModule({
      providers: [
        ...ALBUM_EDITOR_PROVIDERS,
        provideTranslateService({ fallbackLang: 'en' }),
        {
          provide: COMPOSITION_WORKER_FACTORY,
          useValue: () => {
            throw new Error('no workers here');
          },
        },
      ],
    });
    worker = TestBed.inject(CompositionWorkerService);
  });
  afterEach(() => vi.restoreAllMocks());

  // Waiting for the first value is enough, since the generator emits one complete list.
  const generate = (target: Page, photos: Photo[], with_ = options) => firstValueFrom(generateSpreadTemplates(target, photos, with_, worker));

  // Each case lists one ratio per expected template, in order. A frame with one photo has three
  // candidates where FILL is allowed, a frame with several has two. A division of one photo
  // against one gives 3 × 3 − 1 = 8, the pair of two FILL sides being left out; one against two
  // gives 3 × 2 = 6. On the 2000 × 3000 page the landscape photo may not fill a portrait frame,
  // which leaves the two FIT ones.
  it.each([
    {
      name: 'one landscape photo on a portrait single page: FIT only',
      target: page(PageType.SINGLE, 2000, 3000),
      photos: [landscape],
      splits: [PageSplitRatio.FULL, PageSplitRatio.FULL],
      shapes: ['FIT10', 'FIT20'],
    },
    {
      name: 'one landscape photo on a spread: full page, then both halves and the wide two thirds on either side',
      target: page(PageType.DOUBLE, 4000, 2000),
      photos: [landscape],
      splits: [...Array(3).fill(PageSplitRatio.FULL), ...Array(6).fill(PageSplitRatio.HALF), ...Array(3).fill(PageSplitRatio.THIRD), ...Array(3).fill(PageSplitRatio.TWO_THIRDS)],
      shapes: ['FILL0', 'FIT10', 'FIT20', 'FILL0|-', 'FIT10|-', 'FIT20|-', '-|FILL0', '-|FIT10', '-|FIT20', '-|FILL0', '-|FIT10', '-|FIT20', 'FILL0|-', 'FIT10|-', 'FIT20|-'],
    },
    {
      name: 'two photos on a spread: the first-photo and last-photo divisions are the same, offered once; no FILL pairs',
      target: page(PageType.DOUBLE, 4000, 2000),
      photos: [landscape, portrait],
      splits: [PageSplitRatio.FULL, PageSplitRatio.FULL, ...[PageSplitRatio.HALF, PageSplitRatio.TWO_THIRDS].flatMap((ratio) => Array(8).fill(ratio))],
      shapes: undefined,
    },
    {
      name: 'three photos on a spread: the ⌊n ÷ 2⌋ division equals the first-photo one and is offered once; a square last photo adds no third',
      target: page(PageType.DOUBLE, 4000, 2000),
      photos: [landscape, portrait, square],
      splits: [PageSplitRatio.FULL, PageSplitRatio.FULL, ...[PageSplitRatio.HALF, PageSplitRatio.TWO_THIRDS, PageSplitRatio.HALF].flatMap((ratio) => Array(6).fill(ratio))],
      shapes: undefined,
    },
  ])('template lists for 1, 2 and 3 photos: $name', async ({ target, photos, splits, shapes }) => {
    const templates = await generate(target, photos);
    // Compares order as well as number, since shuffling walks the list in this order.
    expect(templates.map((template) => template.splitRatio)).toEqual(splits);
    if (shapes) expect(templates.map((template) => shape(template, target.height))).toEqual(shapes);
    for (const template of templates) {
      // The empty side is left out of the count, because its mode lays out no photo.
      expect(template.frames.filter((frame) => frame.style.mode === FrameMode.FILL && frame.numPhotos > 0).length).toBeLessThanOrEqual(1);
      expect(template.numPhotos).toBe(photos.length);
      // The formula knows no square pages, which is enough for the three sizes in the table.
      expect([template.type, template.orientation]).toEqual([target.type, target.width > target.height ? Orientation.LANDSCAPE : Orientation.PORTRAIT]);
      // Only divisions with photos on both sides carry hashes before they become favourites.
      const combined = template.frames.length === 2 && template.frames.every((frame) => frame.numPhotos > 0);
      // The hash covers all photos of the page and not one side: landscape, portrait and square
      // together read 0,1,2. Full-page templates and those with an empty side have none.
      expect(template.orientationsHash).toBe(combined ? photos.map((photo) => (photo.width > photo.height ? 0 : photo.width < photo.height ? 1 : 2)).join(',') : undefined);
    }
    // No two templates lay the page out the same way.
    const layouts = templates.map((template) => `${template.splitRatio}:${template.frames.map((frame) => `${frame.numPhotos}/${frame.composition}/${frame.style.mode}/${frame.style.padding.pixels}`).join('|')}`);
    expect(new Set(layouts).size).toBe(layouts.length);
    if (photos.length > 1) {
      // The check for at least one pair keeps the next one from passing on an empty list.
      const pairs = templates.filter((template) => template.frames.length === 2).map((template) => shape(template, target.height));
      expect(pairs.length).toBeGreaterThan(0);
      expect(pairs.some((pair) => pair === 'FILL0|FILL0')).toBe(false);
    }
  });

  it('lays photos out without padding under a frame style whose padding is 0', async () => {
    const style = TestBed.inject(TemplatesService).getDefaultTemplatesOptions();
    // The object is cast because the candidates with photos take just the padding from a frame
    // style. A padding of 0 equals the 0 candidate, so one padding remains and FIT is allowed
    // without any.
    const flat = { ...options, frameStyle: { ...style, padding: new Measure(0, Units.CM, 300) } as unknown as TemplatesOptions['frameStyle'] };
    const spread = await generate(page(PageType.DOUBLE, 4000, 2000), [landscape, portrait], flat);
    // Two photos on the full page can only be FIT. On a division each side offers FIT0 and FILL0,
    // so 2 × 2 − 1 = 3 pairs remain, once for the halves and once for the two thirds.
    expect(spread.map((template) => shape(template, 2000))).toEqual([
      'FIT0',
      ...['FIT0|FIT0', 'FIT0|FILL0', 'FILL0|FIT0'],
      ...['FIT0|FIT0', 'FIT0|FILL0', 'FILL0|FIT0'],
    ]);
    // The page and the photo are both landscape, so FILL is offered too, after FIT as in the list
    // of modes.
    const single = await generate(page(PageType.SINGLE, 3000, 2000), [landscape], flat);
    expect(single.map((template) => shape(template, 2000))).toEqual(['FIT0', 'FILL0']);
  });

  it('steps through a list cyclically from either end', () => {
    // An id is all these templates need, because stepping does not look inside them.
    const list = new PageTemplates('p', '0', ['a', 'b', 'c'].map((id) => ({ id }) as Template));
    // The position starts at −1, so the first step lands on a and the fourth wraps from c back to
    // a.
    expect([list.nextTemplate, list.nextTemplate, list.nextTemplate, list.nextTemplate].map((template) => template?.id)).toEqual(['a', 'b', 'c', 'a']);
    // A new list over the same templates has its own position, and stepping back from −1 goes to
    // the end.
    expect(new PageTemplates('p', '0', list.templates).prevTemplate?.id).toBe('c');
    expect(new PageTemplates('p', '0', []).nextTemplate).toBeUndefined();
  });

  it('shuffles only to templates that lay the page out otherwise, wrapping in either direction', () => {
    const album = buildSmallAlbum();
    const [, ceremony, party] = album.pages;
    // Three candidates: the page's own layout, the same layout with another page's frame style,
    // and another page's layout. The third is the sole one a shuffle may return.
    const same = { ...templateFromPage(ceremony), id: 'same' } as Template;
    const restyled = { ...templateFromPage(ceremony), id: 'restyled', frames: templateFromPage(ceremony).frames.map((frame) => ({ ...frame, style: party.frames[0].style })) } as Template;
    const other = { ...templateFromPage(party), id: 'other' } as Template;
    const list = new PageTemplates(ceremony.id, '0', [same, other, restyled]);
    // The first step forwards passes over same and stops at other. The second passes over restyled
    // and same and reaches other again on its third try, and the step backwards passes over same
    // and restyled. Each search thus covers a full round at most.
    expect([list.nextLayout(ceremony, true), list.nextLayout(ceremony, true), list.nextLayout(ceremony, false)].map((template) => template?.id)).toEqual(['other', 'other', 'other']);
    // Both templates lay the page out as it is, so the search ends after two tries.
    expect(new PageTemplates(ceremony.id, '0', [same, restyled]).nextLayout(ceremony, true)).toBeUndefined();
  });

  describe('per editor', () => {
    let project: Project;
    let service: TemplatesService;
    let ceremony: Page;
    const published: TemplateEventType[] = [];

    beforeEach(() => {
      const store = TestBed.inject(EditorStore);
      // The project goes into the store before the photo map is refreshed, and both happen before
      // the service looks up photos.
      project = store.project = buildSmallAlbum();
      store.updatePhotosMap();
      ceremony = project.pages[1];
      service = TestBed.inject(TemplatesService);
      // The array is shared by the tests of this group, so events of an earlier test must be
      // cleared.
      published.length = 0;
      TestBed.inject(TemplateEventBus).subscribe((event) => published.push(event.type));
    });

    // Starts unmarked, so a mark seen later comes from the service.
    const favourite = (orientationsHash: string, ratiosHash: string, orientation = Orientation.LANDSCAPE) =>
      ({ id: `${orientationsHash}/${ratiosHash}/${orientation}`, orientationsHash, ratiosHash, orientation, isFavorite: false }) as Template;

    it('offers the favourites by ratios, then by orientations, once each and only for the page orientation, before the generated ones', async () => {
      // arrival, vows, rings: landscape, portrait, landscape at 1.5 and 0.67.
      const byRatios = favourite('0,1,0', '1.50,0.67,1.50');
      // Has the page's orientation pattern but other ratios, so it is found through the
      // orientation index alone.
      const byOrientations = favourite('0,1,0', '1.33,0.75,1.33');
      // Matches both hashes and is turned away just for the orientation of its page.
      const portraitPage = favourite('0,1,0', '1.50,0.67,1.50', Orientation.PORTRAIT);
      // The order puts the weaker match first and one template twice, to show that neither the
      // gallery's order nor a repeat carries over into the list.
      service.initializeGallery([byOrientations, byRatios, portraitPage, byRatios]);
      const list = await firstValueFrom(service.updatePageTemplates(ceremony)!);
      expect(list.templates.slice(0, 2)).toEqual([byRatios, byOrientations]);
      // More than the two favourites means that generated templates follow them.
      expect(list.templates.length).toBeGreaterThan(2);
      expect(list.templates.includes(portraitPage)).toBe(false);
      // The very same object must come back, since the list also holds the shuffle position.
      expect(service.getPageTemplates(ceremony)).toBe(list);

      // The lookup above marked both templates as favourites. Removing the first therefore takes
      // it out of the indexes, and adding the second does not list it again but still publishes
      // its event.
      service.removeTemplate(byRatios);
      service.addTemplate(byOrientations);
      expect(service.getFavoriteTemplates(ceremony)).toEqual([byOrientations]);
      expect(published).toEqual([TemplateEventType.Remove, TemplateEventType.Add]);
    });

    it('keeps the list and its position while the photos keep their orientation pattern, and forgets it when the page empties', async () => {
      await firstValueFrom(service.updatePageTemplates(ceremony)!);
      const list = service.getPageTemplates(ceremony)!;
      // Reading the getter moves the position to 0; the template itself is not needed.
      void list.nextTemplate;
      // The pattern is unchanged, so there is nothing to generate and the list with its position
      // stays.
      expect(service.updatePageTemplates(ceremony)).toBeUndefined();
      expect(service.getPageTemplates(ceremony)).toBe(list);
      // An emptied page also answers undefined, but this time its list is gone.
      ceremony.allPhotos = [];
      expect(service.updatePageTemplates(ceremony)).toBeUndefined();
      expect(service.getPageTemplates(ceremony)).toBeUndefined();
    });

    it('shuffles a page through its templates, each one step that undo takes back', async () => {
      const history = TestBed.inject(AlbumEditorHistoryService);
      // Created for its effect alone: the test then speaks to it through the bus and keeps no
      // reference.
      TestBed.inject(PageService);
      const pageBus = TestBed.inject(PageEventBus);
      pageBus.next({ type: PageEventType.Select, data: ceremony });
      // The list must be there before the shuffle, which picks its template from it.
      await firstValueFrom(service.updatePageTemplates(ceremony)!);
      // Decimals are masked so that the comparison is about the split and the structure of the
      // trees, not about exact ratios.
      const layout = () => [ceremony.splitRatio, ceremony.frames.map((frame) => frame.composition?.encode().replace(/\d+\.\d+/g, 'r'))];
      const before = layout();
      // Sorted, because another layout may place the same photos in another order.
      const placed = () => ceremony.allPhotos.map((framePhoto) => framePhoto.photo).sort();
      const photosBefore = placed();

      // A fresh list stands at −1, so the step backwards takes its last template, which is
      // compared below.
      pageBus.next({ type: PageEventType.ShuffleTemplate, data: { page: ceremony, next: false } });
      const last = service.getPageTemplates(ceremony)!.templates.at(-1)!;
      expect([ceremony.splitRatio, ceremony.frames.length]).toEqual([last.splitRatio, last.frames.length]);
      expect(placed()).toEqual(photosBefore);

      // The whole shuffle must be one entry, so a single undo brings back both the layout and the
      // photos.
      expect(history.undoActions.length).toBe(1);
      TestBed.inject(HistoryEventBus).next({ type: HistoryEventType.Undo });
      expect(layout()).toEqual(before);
      expect(placed()).toEqual(photosBefore);
    });
  });
});
