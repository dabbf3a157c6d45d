/*
 * Keeps the favourite templates in two indexes, by the orientation pattern and by the ratios of
 * the photos they suit, and one template list per page. To make a list it looks up the page's
 * photos in the store, has candidates generated and puts the matching favourites in front. The
 * store must therefore hold the project's photos before a list is requested. A page's list stays
 * in place until its orientation pattern changes or the page loses its photos.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, map, tap } from 'rxjs';
import { TemplateEventType } from '../../core/editing/editor-event-types';
import { orientationOf, photosOrientationsHash, photosRatiosHash } from '../../core/layout/template-hashes';
import { FrameMode } from '../../core/model/frame-enums';
import type { FrameStyle } from '../../core/model/frame-style';
import { Orientation } from '../../core/model/page-enums';
import type { Page } from '../../core/model/page';
import type { Photo } from '../../core/model/photo';
import type { Template } from '../../core/model/template';
import { Measure } from '../../core/units/measure';
import { Units } from '../../core/units/units';
import { TemplateEventBus } from '../../project/template-event-bus';
import { SettingsService } from '../../storage/settings.service';
import { CompositionWorkerService } from '../composition-worker.service';
import { EditorStore } from '../editor-store';
import type { PageTemplatesSource } from '../page-templates-source';
import { PageTemplates } from './page-templates-list';
import { generateSpreadTemplates, newFrameStyle, type TemplatesOptions } from './spread-templates';

export function getOrientationsHash(photos: readonly Photo[]): string {
  return photosOrientationsHash(photos);
}

/**
 * A template without the hash is left out of that index, and the same object is listed once
 * however often it is added.
 */
function appendOnce(index: Map<string, Template[]>, key: string | undefined, template: Template): void {
  if (key === undefined) return;
  const list = index.get(key) ?? [];
  if (!list.includes(template)) list.push(template);
  index.set(key, list);
}

/**
 * The position is checked because splice with −1 would drop the last template of the list instead.
 */
function removeFrom(index: Map<string, Template[]>, key: string | undefined, template: Template): void {
  const list = key === undefined ? undefined : index.get(key);
  const at = list?.indexOf(template) ?? -1;
  if (list && at >= 0) list.splice(at, 1);
}

/** The editor's favourite templates and, per page, the list of templates the page is offered. */
@Injectable()
export class TemplatesService implements PageTemplatesSource {
  private readonly store = inject(EditorStore);
  private readonly templateBus = inject(TemplateEventBus);
  private readonly settings = inject(SettingsService);
  private readonly worker = inject(CompositionWorkerService);

  readonly orientationsHashMap = new Map<string, Template[]>();
  readonly ratiosHashMap = new Map<string, Template[]>();
  readonly pageTemplates = new Map<string | undefined, PageTemplates>();

  /**
   * Fills the indexes without touching the favourite flag, which is set when a lookup returns the
   * template.
   */
  initializeGallery(templates: readonly Template[]): void {
    for (const template of templates) {
      appendOnce(this.orientationsHashMap, template.orientationsHash, template);
      appendOnce(this.ratiosHashMap, template.ratiosHash, template);
    }
  }

  /**
   * The flag is tested before it is set, so a template already marked is not indexed again. The
   * event goes out in both cases.
   */
  addTemplate(template: Template): void {
    if (!template.isFavorite) this.initializeGallery([template]);
    template.isFavorite = true;
    this.templateBus.emitEvent(TemplateEventType.Add, template);
  }

  /**
   * The template is found under its current hashes, so these must not change while it is a
   * favourite; it would stay in the old lists.
   */
  removeTemplate(template: Template): void {
    if (template.isFavorite) {
      removeFrom(this.orientationsHashMap, template.orientationsHash, template);
      removeFrom(this.ratiosHashMap, template.ratiosHash, template);
    }
    template.isFavorite = false;
    this.templateBus.emitEvent(TemplateEventType.Remove, template);
  }

  getTemplates(photos: readonly Photo[], pageOrientation: Orientation, byOrientations = true, allowSquares = true): Template[] {
    // The set keeps insertion order and drops repeats: matches by ratio come first, then those
    // that share just the orientation pattern.
    const found = new Set<Template>(this.ratiosHashMap.get(photosRatiosHash(photos)) ?? []);
    if (byOrientations) for (const template of this.orientationsHashMap.get(photosOrientationsHash(photos)) ?? []) found.add(template);
    const square = String(Orientation.SQUARE);
    return [...found].filter((template) => {
      if (template.orientation !== pageOrientation) return false;
      // The hash lists one orientation number per photo, as in 0,1,2, so finding the square's
      // number in the text means at least one square photo.
      if (!allowSquares && template.orientationsHash?.includes(square)) return false;
      // Whatever the indexes return is a favourite, so the flag is brought in line here.
      template.isFavorite = true;
      return true;
    });
  }

  getFavoriteTemplates(page: Page): Template[] {
    return this.getTemplates(this.photosOf(page), orientationOf(page.width, page.height));
  }

  getDefaultTemplatesOptions(): TemplatesOptions {
    const config = this.store.project?.config;
    const units = config?.units ?? Units.CM;
    const dpi = config?.dpi ?? 0;
    const defaultStyle = config?.defaultStyle;
    // With the setting off, or no default gap, no frame style is passed: the gap is then 0.5 of
    // the unit and the paddings follow the frame's height.
    if (this.settings.getCurrentEditorSettings().generateTemplatesWithSettings && defaultStyle?.gap) {
      // Cloned so that the generated styles share no measure with the project's own default style.
      const frameStyle = newFrameStyle(FrameMode.FIT, defaultStyle.padding.clone(), defaultStyle.gap, units, dpi, defaultStyle.borderColor, defaultStyle.borderThickness.clone());
      return { gap: defaultStyle.gap.clone(), units, dpi, frameStyle };
    }
    return { gap: new Measure(0.5, units, dpi), units, dpi };
  }

  /**
   * Returns undefined when there is nothing to wait for: the page is empty or its list still fits.
   * Otherwise the list is made and stored once the caller subscribes.
   */
  updatePageTemplates(page: Page): Observable<PageTemplates> | undefined {
    if (page.allPhotos.length === 0) {
      this.pageTemplates.delete(page.id);
      return undefined;
    }
    const photos = this.photosOf(page);
    const hash = getOrientationsHash(photos);
    // Swapping one landscape photo for another leaves the pattern as it was, so the list and the
    // position reached in it survive.
    if (this.pageTemplates.get(page.id)?.orientationsHash === hash) return undefined;
    return this.generate(page, photos, this.getDefaultTemplatesOptions()).pipe(tap((list) => this.pageTemplates.set(page.id, list)));
  }

  getPageTemplates(page: Page): PageTemplates | undefined {
    return this.pageTemplates.get(page.id);
  }

  /** A list made with the given style, for showing; the page keeps its own. */
  getPageTemplatesWithProjectStyle(page: Page, style: Partial<FrameStyle> | undefined): Observable<PageTemplates> {
    // Units and dpi come from the defaults; their gap and frame style are replaced by the given
    // style's values or the fallbacks below.
    const options = this.getDefaultTemplatesOptions();
    const { units, dpi } = options;
    const gap = style?.gap?.clone() ?? new Measure(2, units, dpi);
    const frameStyle = newFrameStyle(
      FrameMode.FIT,
      style?.padding?.clone() ?? new Measure(0.5, units, dpi),
      gap,
      units,
      dpi,
      style?.borderColor ?? '#000000',
      style?.borderThickness?.clone() ?? new Measure(0, units, dpi),
    );
    return this.generate(page, this.photosOf(page), { gap, units, dpi, frameStyle });
  }

  private generate(page: Page, photos: Photo[], options: TemplatesOptions): Observable<PageTemplates> {
    return generateSpreadTemplates(page, photos, options, this.worker).pipe(
      map((generated) => {
        // Favourites are looked up when the generated ones arrive, so one added in the meantime is
        // included.
        const favourites = this.getTemplates(photos, orientationOf(page.width, page.height));
        return new PageTemplates(page.id, getOrientationsHash(photos), [...favourites, ...generated]);
      }),
    );
  }

  private photosOf(page: Page): Photo[] {
    // Keeps page order and drops photos the store does not know, so hashes and templates cover
    // just the known ones.
    return page.allPhotos.map((framePhoto) => this.store.getPhotoById(framePhoto.photo)).filter((photo): photo is Photo => photo !== undefined);
  }
}
