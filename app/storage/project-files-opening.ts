import { normalizeExtras, normalizeVariants, PageLayoutService, syncSuggestionIndexes, updatePhotosUsage } from '../core/layout';
import { type Page, PageLayoutConfig, Photo, type Project, ProjectConfig, ProjectState } from '../core/model';
import { readJson, writeJson } from '../core/json/read-json';
import { ModelConversionError, type ModelSerializer } from '../core/mapping';
import { PROJECT_DOCUMENT_FILE, readProjectDocument } from '../core/serialization';
import { Measure } from '../core/units/measure';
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
        throw new ModelConversionError('Page', at.split('.')[0], `the page lays out to ${at}, which is no usable number`)
          .within(`[${pageIndex}]`)
          .within(listKey);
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
