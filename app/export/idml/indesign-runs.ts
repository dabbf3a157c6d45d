/*
 * Turns the selected pages of the opened project into one IDML package, as a stream that does its
 * work on subscription. Pages are laid out and translated strictly one after another, and the
 * package step runs last, on what they left behind. One state object passes through every page's
 * translation and then supplies the spreads, colours, stories and fonts of the package. Photo
 * copies are made during the translation through a shared `link` function, which remembers what it
 * has already written. All outside work, such as files, fonts and the project itself, goes through
 * the dependencies handed to the constructor.
 */
import { catchError, concat, concatMap, defer, finalize, from, Observable, of, Subject, takeUntil } from 'rxjs';
import type { Photo } from '../../core/model/photo';
import type { Project } from '../../core/model/project';
import type { ProjectConfig } from '../../core/model/project-config';
import type { TextElement } from '../../core/model/text-element';
import type { FontFaceDescriptor, TextFont } from '../../core/text';
import { Units } from '../../core/units/units';
import type { WriteReport } from '../export-host.api';
import { safeFileName } from '../export-names';
import { albumPage, exportSelection, laidOutCopy } from '../export-selection';
import type { IdmlLinkReport, IdmlLinkRequest, IdmlPackageRequest } from './idml-host.api';
import { linkFileName, linkOf, type IdmlLink } from './idml-links';
import { packageEntries, type IdmlPreferences, type MeasurementUnits } from './idml-package';
import { IdmlExportState, SpreadGeometry, translatePage, type IdmlMargins } from './idml-spread';

export interface InDesignRunDependencies {
  /**
   * Asked once per `export` call, before anything is subscribed; undefined ends the export with an
   * empty list.
   */
  opened(): { project: Project } | undefined;
  writeLink(request: IdmlLinkRequest): Promise<IdmlLinkReport>;
  writePackage(request: IdmlPackageRequest): Promise<WriteReport>;
  /** Removes the link copies of a failed run. */
  discardLinks(request: { folder: string }): Promise<void>;
  /**
   * Awaited before a page that has text is translated; a rejection fails the run.
   */
  fontsReady(): Promise<void>;
  fontFor(text: TextElement): Promise<TextFont | null>;
  faceFor(text: TextElement): FontFaceDescriptor | undefined;
  log: Pick<Console, 'warn' | 'error'>;
}

/** The result of one step: a page translated (its photos copied), or the package written. */
export type IdmlRunResult = { page: number } | WriteReport;

/** Bleeds in points, and the safe margins less the bleed of their side. */
export function idmlMargins(config: Pick<ProjectConfig, 'dpi' | 'bleedLeft' | 'bleedRight' | 'bleedTop' | 'bleedBottom' | 'safeLeft' | 'safeRight' | 'safeTop' | 'safeBottom'>): IdmlMargins {
  // Pixels to points at 72 to the inch: 150 pixels at 300 dpi give 72 · 150 / 300 = 36. A missing,
  // zero or negative measure counts as 0.
  const pt = (measure: { pixels: number } | undefined) => (measure && measure.pixels > 0 ? (72 * measure.pixels) / config.dpi : 0);
  const bleedLeft = pt(config.bleedLeft);
  const bleedRight = pt(config.bleedRight);
  const bleedTop = pt(config.bleedTop);
  const bleedBottom = pt(config.bleedBottom);
  // The safe margins come in measured from the untrimmed edge and leave measured from the trimmed
  // one. At 300 dpi a bleed of 30 pixels is 7.2 points and a safe margin of 75 pixels is 18, which
  // leaves 10.8.
  return {
    bleedLeft, bleedRight, bleedTop, bleedBottom,
    safeLeft: pt(config.safeLeft) - bleedLeft,
    safeRight: pt(config.safeRight) - bleedRight,
    safeTop: pt(config.safeTop) - bleedTop,
    safeBottom: pt(config.safeBottom) - bleedBottom,
  };
}

/**
 * Any unit other than centimetres and inches, an unset one included, falls back to points.
 */
function measurementUnits(units: Units | undefined): MeasurementUnits {
  return units === Units.CM ? 'Centimeters' : units === Units.IN ? 'Inches' : 'Points';
}

/**
 * One IDML package of the selected pages, with the linked photos copied into `Links` beside it. Pages are
 * translated one after another (each emits), then the package is written (one more emission).
 */
export class InDesignRuns {
  /**
   * An emission completes the streams running at that moment. A Subject replays nothing, so one
   * sent while no export runs does not touch the next.
   */
  readonly onCancel = new Subject<void>();

  constructor(private readonly dependencies: InDesignRunDependencies) {}

  /**
   * The project is picked when this is called, but the pages are selected and translated on
   * subscription. Without a project or pages the stream emits one empty array and completes.
   */
  export(range?: string): Observable<IdmlRunResult | WriteReport[]> {
    const opened = this.dependencies.opened();
    if (!opened || opened.project.pages.length === 0) return of([]);
    const { project } = opened;
    const config = project.config;
    // Everything inside is made anew per subscription. With shared state, a second subscription
    // would add its spreads to those of the first.
    return defer(() => {
      const selection = exportSelection(project, range);
      const folder = config.exportPath ?? '';
      const quality = config.exportQuality ?? 98;
      const margins = idmlMargins(config);
      const state = new IdmlExportState();
      const links = new Map<string, IdmlLink>();
      const usedNames = new Set<string>();
      // Copies a photo on its first use and answers later uses from the map. The greyscale copy
      // has a key of its own, so a photo used twice in colour and once in grey gives two files.
      // The entry is stored only once the write has been reported, so a failed write is never
      // remembered.
      const link = async (photo: Photo, greyscale: boolean): Promise<IdmlLink> => {
        const key = greyscale ? `${photo.uid}_bw` : photo.uid;
        const known = links.get(key);
        if (known) return known;
        const fileName = linkFileName(photo.localPath, photo.uid, greyscale, usedNames);
        const report = await this.dependencies.writeLink({ source: photo.localPath, folder, fileName, greyscale, quality });
        const made = linkOf(report, photo, this.dependencies.log);
        links.set(key, made);
        return made;
      };
      const sources = {
        photos: project.photos,
        dpi: config.dpi,
        margins,
        link,
        // Wrapped in arrows so that the functions are still called on the dependencies object and
        // keep their `this`.
        fontFor: (text: TextElement) => this.dependencies.fontFor(text),
        faceFor: (text: TextElement) => this.dependencies.faceFor(text),
        log: this.dependencies.log,
      };
      // Filled by the first page and read by the package step, which therefore has to come after
      // the pages.
      let preferences: IdmlPreferences | undefined;
      const pages = from(selection.numbers).pipe(
        concatMap((number) =>
          defer(async () => {
            const page = laidOutCopy(project, albumPage(project, number), 1);
            // A page without any non-empty text does not wait for the fonts.
            if (page.textElements?.some((text) => text.text)) await this.dependencies.fontsReady();
            if (!preferences) {
              // The first translated page sets the page size for the whole package; later pages
              // leave it as it is.
              const trimmed = new SpreadGeometry(page, config.dpi, margins);
              preferences = { pageWidth: trimmed.width, pageHeight: trimmed.height, ...margins, measurementUnits: measurementUnits(config.width?.units) };
            }
            // Awaited before the page number is emitted, and `concatMap` starts the next page only
            // after that, so two pages never write to the shared state at once.
            await translatePage(page, String(number), state, sources);
            return { page: number };
          }),
        ),
      );
      // Deferred because the entries must be built after the last page. Built directly, they would
      // see empty state and no preferences.
      const packageStep = defer(() => {
        const fileName = `${safeFileName(config.name ?? '', 'album')}.idml`;
        const entries = packageEntries({
          fileName,
          exportPrefix: config.exportPrefix ?? '',
          preferences: preferences!,
          spreads: state.spreads,
          colours: state.colours,
          stories: state.stories,
          fonts: state.fonts,
        });
        return this.dependencies.writePackage({ folder, fileName, entries });
      });
      // Opened on subscription and closed in `finalize`, which runs on completion, error and
      // unsubscription alike, so the console group does not stay open.
      console.group('export');
      console.time('export');
      // `concat` subscribes to the package step only when the pages have completed, so a failing
      // page means no package is written.
      return concat(pages, packageStep).pipe(
        // A run that fails leaves no link copies without a package to use them.
        catchError((error: unknown) =>
          defer(async () => {
            // A failed removal is only logged. The error thrown afterwards is the one that broke
            // the run, which is what the caller needs to see.
            await this.dependencies.discardLinks({ folder }).catch((discardError: unknown) => this.dependencies.log.error('InDesignRuns: could not remove the link copies:', discardError));
            throw error;
          }),
        ),
        takeUntil(this.onCancel),
        finalize(() => {
          console.timeEnd('export');
          console.groupEnd();
        }),
      );
    });
  }
}

