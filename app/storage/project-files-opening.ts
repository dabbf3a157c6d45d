import { normalizeExtras, normalizeVariants, PageLayoutService, syncSuggestionIndexes, updatePhotosUsage } from '../core/layout';
import { type Page, PageLayoutConfig, Photo, type Project, ProjectConfig, ProjectState } from '../core/model';
import { normalizeCoverDesign } from '../core/cover/cover-design';
import { CoverDocumentError } from '../core/cover/cover-paths';
import { normalizePhysicalPlan } from '../core/cover/physical-plan';
import { readJson, writeJson } from '../core/json/read-json';
import { ModelConversionError, type ModelSerializer } from '../core/mapping';
import { PROJECT_DOCUMENT_FILE, readProjectDocument, readProjectJson } from '../core/serialization';
import { setAsideBeyondLimits } from '../core/serialization/document-list-limits';
import { type DocumentRepair, photoName, recordAt, setAside } from '../core/serialization/document-repairs';
import { Measure } from '../core/units/measure';
import { coverMisfitOf, documentPages, isCoverRefusal } from './project-cover-fit';
import { type ProjectDocumentJson, withDocumentDefaults } from './project-files-host.api';

interface OpeningContext {
  readonly listRows: readonly ProjectConfig[];
  readonly modifiedTime: number;
  readonly serializer: ModelSerializer;
}

/**
 * Reads a project document's text into the document a save starts from and the project the editors work on.
 * A document that cannot be used fails with a named error (`JsonReadError`, `ModelConversionError`).
 */
export function openProjectDocument(text: string, context: OpeningContext): { document: ProjectDocumentJson; project: Project } {
  const project = readProjectDocument(text, context.serializer);
  const document = withDocumentDefaults(readJson(text, PROJECT_DOCUMENT_FILE) as ProjectDocumentJson);
  prepareOpenedProject(project, context);
  return { document, project };
}

/** A photo's upright size in pixels as its image on disk has it. */
export interface PhotoPixelSize {
  readonly width: number;
  readonly height: number;
}

/** The size of the photo (a record as the document holds it) read from its original or its stored copy, or undefined. */
export type PhotoSizeOnDisk = (photo: Readonly<Record<string, unknown>>) => Promise<PhotoPixelSize | undefined>;

/** How many records one opening repairs at most: a document damaged in more places is refused as a whole. */
export const MOST_RECORD_REPAIRS = 200;

const PHOTO_SIZE_KEYS = new Set(['width', 'height', 'ratio']);

/**
 * {@link openProjectDocument} for a document that may be damaged in places: where a reading error lies in one
 * record (a photo, a page, a frame, a placed photo, a text, a guide), a photo's size is read again from its
 * image on disk, or else the record is set aside, and the document is read again; lists longer than any album
 * needs are cut first. A cover design the project host refused (`coverRefusal`: its files or pages no longer fit
 * it) is set aside with its reason, and so is a physical plan that showed a page set aside. A physical plan broken
 * by its own rules is set aside with the cover design made from it. A cover that only no longer fits the pages
 * (pages added or removed since it was made) is no damage: it is kept as the editor saved it, and answered as
 * `coverMisfit` for the user to be told. Answers the changes made, for the user to accept. Damage to the document as a whole (text that is no JSON, a configuration that
 * cannot be read) still fails with its named error.
 */
export async function openRepairedProjectDocument(
  text: string,
  context: OpeningContext,
  sizeOnDisk: PhotoSizeOnDisk,
  coverRefusal?: string,
): Promise<{ document: ProjectDocumentJson; project: Project; repairs: DocumentRepair[]; coverMisfit?: string }> {
  // A number beyond a double is kept as a text, which the reading refuses in its record alone.
  const document = readJson(text, PROJECT_DOCUMENT_FILE, { nonFinite: 'text' }) as ProjectDocumentJson;
  const isDocument = typeof document === 'object' && document !== null && !Array.isArray(document);
  const coverMisfit = isDocument ? misfitOnly(document, coverRefusal) : undefined;
  const repairs = isDocument ? setAsideBeyondLimits(document) : [];
  const planRefusal = isDocument ? physicalPlanRefusal(document) : undefined;
  const designRefusal = coverMisfit === undefined ? (coverRefusal ?? planRefusal) : undefined;
  if (planRefusal !== undefined) {
    delete document['album3dPhysicalPlan'];
    repairs.unshift({ action: 'setAside', record: 'physicalPlan', at: 'album3dPhysicalPlan', reason: planRefusal });
  }
  if (designRefusal !== undefined && document['album3dCoverDesign'] !== undefined) {
    delete document['album3dCoverDesign'];
    repairs.unshift({ action: 'setAside', record: 'coverDesign', at: 'album3dCoverDesign', reason: designRefusal });
  }
  for (;;) {
    try {
      const project = readProjectJson(document, context.serializer);
      prepareOpenedProject(project, context);
      // A page set aside changes the pages under the cover: that is damage, and the cover goes with it.
      const pageSetAside = repairs.some((repair) => repair.action === 'setAside' && repair.record === 'page');
      if (coverMisfit !== undefined && !pageSetAside) return { document: withDocumentDefaults(document), project, repairs, coverMisfit };
      if (coverMisfit !== undefined && coverRefusal !== undefined) setDesignAside(document, project, repairs, coverRefusal);
      checkPlanAgainstPages(document, project, repairs);
      return { document: withDocumentDefaults(document), project, repairs };
    } catch (error) {
      const target = error instanceof ModelConversionError && repairs.length < MOST_RECORD_REPAIRS ? recordAt(document, error) : undefined;
      if (!target) throw error;
      const size = target.record === 'photo' && target.photo && PHOTO_SIZE_KEYS.has(target.failedKey ?? '') ? await sizeOnDisk(target.photo) : undefined;
      if (size && target.photo) {
        Object.assign(target.photo, { width: size.width, height: size.height, ratio: size.width / size.height });
        repairs.push({ action: 'sizeRead', record: 'photo', at: target.at, name: photoName(target.photo), reason: (error as Error).message });
      } else {
        repairs.push(setAside(target, (error as Error).message));
      }
    }
  }
}

/**
 * Why the document's cover no longer fits its pages, when that is all that is wrong with it: the plan and design
 * pass their own rules, and the host's refusal, if any, is the design's misfit, found before its files were read.
 */
function misfitOnly(document: ProjectDocumentJson, coverRefusal: string | undefined): string | undefined {
  let misfit: string | undefined;
  try {
    misfit = coverMisfitOf(document);
  } catch (error) {
    if (isCoverRefusal(error)) return undefined;
    throw error;
  }
  if (misfit === undefined || coverRefusal === undefined) return misfit;
  return designMisfit(document) === coverRefusal ? misfit : undefined;
}

/** Why the document's cover design does not fit its pages, if it does not. */
function designMisfit(document: ProjectDocumentJson): string | undefined {
  const design = document['album3dCoverDesign'];
  if (design == null) return undefined;
  try {
    normalizeCoverDesign(design, documentPages(document));
    return undefined;
  } catch (error) {
    if (isCoverRefusal(error)) return error.message;
    throw error;
  }
}

/** Why the document's physical plan breaks its own rules (a side without role, an id that is no text), if it does. */
function physicalPlanRefusal(document: ProjectDocumentJson): string | undefined {
  const plan = document['album3dPhysicalPlan'];
  if (plan == null) return undefined;
  try {
    normalizePhysicalPlan(plan);
    return undefined;
  } catch (error) {
    if (isCoverRefusal(error)) return error.message;
    throw error;
  }
}

function setDesignAside(document: ProjectDocumentJson, project: Project, repairs: DocumentRepair[], reason: string): void {
  if (project.album3dCoverDesign === undefined) return;
  delete document['album3dCoverDesign'];
  project.album3dCoverDesign = undefined;
  repairs.unshift({ action: 'setAside', record: 'coverDesign', at: 'album3dCoverDesign', reason });
}

/**
 * The physical plan must name sides of the pages the project opens with. One that does not (it named a page set
 * aside, or the pages changed since it was made) is set aside with its reason, and with it the cover design made
 * from it: the rest of the album opens.
 */
function checkPlanAgainstPages(document: ProjectDocumentJson, project: Project, repairs: DocumentRepair[]): void {
  if (project.album3dPhysicalPlan === undefined) return;
  try {
    normalizePhysicalPlan(project.album3dPhysicalPlan, project.pages);
  } catch (error) {
    if (!(error instanceof CoverDocumentError)) throw error;
    if (project.album3dCoverDesign !== undefined) {
      delete document['album3dCoverDesign'];
      project.album3dCoverDesign = undefined;
      repairs.push({ action: 'setAside', record: 'coverDesign', at: 'album3dCoverDesign', reason: error.message });
    }
    delete document['album3dPhysicalPlan'];
    project.album3dPhysicalPlan = undefined;
    repairs.push({ action: 'setAside', record: 'physicalPlan', at: 'album3dPhysicalPlan', reason: error.message });
  }
}

/** The text of a document to write; a number JSON cannot hold fails here instead of being written as null. */
export function documentText(document: ProjectDocumentJson): string {
  return writeJson(document, PROJECT_DOCUMENT_FILE);
}

/**
 * Brings a project read from its document to the state the editors work on: the projects list's configuration,
 * the file's time, a current cover photo, and every page laid out again with the photo usage recounted.
 */
export function prepareOpenedProject(project: Project, context: OpeningContext): void {
  const row = context.listRows.find((candidate) => candidate.uid === project.config.uid);
  if (row) project.config = rowConfig(row, context.serializer) ?? project.config;
  const config = project.config;

  const coverPhoto = config.coverPhoto;
  const current = coverPhoto && project.photos.find((photo) => photo?.uid === coverPhoto.uid);
  if (current && current.localPath !== coverPhoto.localPath) config.coverPhoto = context.serializer.deserialize(current, Photo);

  project.photos = project.photos.filter(Boolean);
  if (!config.proofingUid && (config.state === ProjectState.APPROVING || config.state === ProjectState.FINISHED)) config.proofingUid = config.uid;
  config.pageLayoutConfig ??= new PageLayoutConfig();
  completeMargins(config);
  config.modifiedDate = Math.trunc(context.modifiedTime);

  const layOut = (page: Page) => {
    page.layoutBoundsRect = PageLayoutService.getPageLayoutRect(page, config);
    PageLayoutService.updatePhotos(page, project.photos, config.pageLayoutConfig);
  };
  project.pages.forEach((page, index) => {
    page.index = index;
    layOut(page);
  });
  normalizeVariants(project);
  normalizeExtras(project);
  project.variants.forEach(layOut);
  project.extras.forEach(layOut);
  syncSuggestionIndexes(project);
  updatePhotosUsage(project);
  assertFiniteLayout(project);
}

/** A copy of the projects list's row; a row the model cannot read (a damaged cover photo, say) leaves the document's own. */
function rowConfig(row: ProjectConfig, serializer: ModelSerializer): ProjectConfig | undefined {
  try {
    return serializer.deserialize(row, ProjectConfig);
  } catch (error) {
    if (error instanceof ModelConversionError) return undefined;
    throw error;
  }
}

const MARGINS = ['bleedLeft', 'bleedTop', 'bleedRight', 'bleedBottom', 'safeLeft', 'safeTop', 'safeRight', 'safeBottom'] as const;

/** A configuration without a margin lays its pages out as if the margin were zero. */
function completeMargins(config: ProjectConfig): void {
  for (const key of MARGINS) config[key] ??= new Measure(0, config.width?.units, config.width?.dpi);
}

/**
 * The last guard before the editors: sizes that each passed their checks can still combine into a layout
 * without finite numbers (a free-mode photo without width, say). Such a project is refused by name rather than
 * handed on, where NaN would spread into every edit and be saved as null.
 */
function assertFiniteLayout(project: Project): void {
  const lists = { pages: project.pages, variants: project.variants, extras: project.extras };
  for (const [listKey, pages] of Object.entries(lists)) {
    pages.forEach((page, pageIndex) => {
      const at = firstNonFinite(page);
      if (at !== undefined) {
        // The path goes down to the number, so that the record it lies in can be named (and set aside).
        const [first, ...rest] = at.split(' = ')[0].split('.');
        const error = new ModelConversionError('Page', first, `the page lays out to ${at}, which is no usable number`);
        error.path.push(...rest.map((segment) => (/^\d+$/.test(segment) ? `[${segment}]` : segment)));
        throw error.within(`[${pageIndex}]`).within(listKey);
      }
    });
  }
}

/** Path and value of the first number in the page's object graph that is not finite. */
function firstNonFinite(root: object): string | undefined {
  const seen = new Set<object>();
  const walk = (value: object, path: string): string | undefined => {
    if (seen.has(value)) return undefined;
    seen.add(value);
    for (const [key, entry] of Object.entries(value)) {
      const at = path ? `${path}.${key}` : key;
      if (typeof entry === 'number' && !Number.isFinite(entry)) return `${at} = ${entry}`;
      if (typeof entry === 'object' && entry !== null) {
        const found = walk(entry, at);
        if (found !== undefined) return found;
      }
    }
    return undefined;
  };
  return walk(root, '');
}
