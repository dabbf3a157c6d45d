import { type FailureSubject, HostError } from '../../../core/bridge/host-error';
import { validateProjectCatalogueConfig } from '../../../core/catalogue/project-catalogue-config';
import { JsonReadError, readJson } from '../../../core/json/read-json';
import { normalizeCoverDesign, normalizePhysicalPlan } from '../../../core/model/catalogue';
import { validateAlbum3dCoverAssets } from '../cover-assets/cover-asset-checks';
import { ModelConversionError } from '../../../core/mapping';
import { checkDocumentCompositions } from '../../../core/serialization';
import type { ProjectDocumentJson } from '../../project-files-host.api';
import { coverMisfitOf, documentPages as pagesOf, isCoverRefusal } from '../../project-cover-fit';

/** The catalogue's checks of a project document; each throws an error naming the rule that failed. */
export interface ProjectCatalogueChecks {
  /** Does nothing for a configuration without a catalogue selection. */
  validateProjectCatalogueConfig(config: unknown): void;
  /** Does nothing for a document without a cover design; otherwise checks its files in the project's `photos` folder. */
  validateAlbum3dCoverAssets(document: unknown, projectFolder: string): void | Promise<void>;
}

/** A refusal of a check crosses to the window as bad data with the check's own message, which the user is shown. */
function asBadData(error: unknown, subject?: FailureSubject): unknown {
  if (!(error instanceof Error) || error instanceof HostError) return error;
  return new HostError('EBADDATA', error.message, { cause: error, ...(subject ? { subject } : {}) });
}

const COVER_DRAFT: FailureSubject = { kind: 'cover', name: '' };

/** Runs cover checks, their refusals turned into bad data that names the cover draft. */
async function refusingAsBadData(check: () => unknown): Promise<void> {
  try {
    await check();
  } catch (error) {
    throw isCoverRefusal(error) ? asBadData(error, COVER_DRAFT) : error;
  }
}

/**
 * The checks every project host runs: a configuration bound to a catalogue product must match its frozen selection,
 * and a cover design its files in the project's `photos` folder.
 */
export const CATALOGUE_CHECKS: ProjectCatalogueChecks = {
  validateProjectCatalogueConfig: (config) => {
    try {
      validateProjectCatalogueConfig(config);
    } catch (error) {
      throw asBadData(error);
    }
  },
  validateAlbum3dCoverAssets: (document, projectFolder) => refusingAsBadData(() => validateAlbum3dCoverAssets(document as ProjectDocumentJson, projectFolder)),
};

/**
 * Parses a project document; anything but a JSON object fails, and so does text nested too deeply or holding a
 * number beyond a double (1e999 would otherwise read as Infinity and be saved as null). Read for opening
 * (`nonFinite` "text"), such a number becomes the text "Infinity", for the window to repair the record it lies in.
 */
export function parseProjectDocument(text: string, fileName: string, nonFinite: 'refuse' | 'text' = 'refuse'): ProjectDocumentJson {
  // The text comes from a window's request, which may lack it or send something else in its place.
  if (typeof text !== 'string') throw new HostError('EINVAL', `No text of ${fileName} was sent to be written`);
  let parsed: unknown;
  try {
    parsed = readJson(text, fileName, { nonFinite });
  } catch (error) {
    if (!(error instanceof JsonReadError)) throw error;
    throw new HostError(error.code === 'ETOODEEP' ? 'ETOODEEP' : 'EINVAL', error.message, { cause: error });
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new HostError('EINVAL', `${fileName} holds no project document`);
  }
  return parsed as ProjectDocumentJson;
}

/**
 * Parses a document read from a project folder or a package, refusing one whose compositions are too large to
 * open (the window would spend minutes and gigabytes laying them out). Saves are not checked: the editors made them.
 */
export function parseStoredProjectDocument(text: string, fileName: string): ProjectDocumentJson {
  const document = parseProjectDocument(text, fileName);
  try {
    checkDocumentCompositions(document);
  } catch (error) {
    if (!(error instanceof ModelConversionError)) throw error;
    throw new HostError('ETOOLARGE', `${fileName}: ${error.message}`, { cause: error });
  }
  return document;
}

/**
 * The checks of an imported document: the physical plan and cover design with its pages, the catalogue check of
 * `config`, the cover assets.
 */
export async function checkProjectDocument(document: ProjectDocumentJson, projectFolder: string, checks: ProjectCatalogueChecks): Promise<void> {
  await refusingAsBadData(() => {
    if (document['album3dPhysicalPlan'] != null) normalizePhysicalPlan(document['album3dPhysicalPlan'], pagesOf(document));
    if (document['album3dCoverDesign'] != null) normalizeCoverDesign(document['album3dCoverDesign'], pagesOf(document));
  });
  await checkConfigAndCoverAssets(document, projectFolder, checks);
}

/**
 * The checks of a save. A physical plan and cover design the pages outgrew (a page added or removed in an editor)
 * do not keep the album's edits from being written: the window keeps them as they last fitted, and the next opening
 * keeps them too and says so. Their files were checked when they last fitted; the configuration is checked always.
 */
export async function checkSavedProjectDocument(document: ProjectDocumentJson, projectFolder: string, checks: ProjectCatalogueChecks): Promise<void> {
  let misfit: string | undefined;
  await refusingAsBadData(() => (misfit = coverMisfitOf(document)));
  if (misfit === undefined) await checkConfigAndCoverAssets(document, projectFolder, checks);
  else checks.validateProjectCatalogueConfig(document['config']);
}

/**
 * The checks of a project being opened. The configuration must pass them, but a cover design that no longer fits
 * its pages or its files, or a physical plan broken by its own rules, does not keep the rest of the project from
 * opening: the refusal is answered, and the project opens without the design (and without the broken plan, which
 * the window finds by the same rules). A damaged page is repaired in the window, which then checks the plan
 * against the pages it keeps.
 */
export async function checkOpenedProjectDocument(document: ProjectDocumentJson, projectFolder: string, checks: ProjectCatalogueChecks): Promise<string | undefined> {
  checks.validateProjectCatalogueConfig(document['config']);
  try {
    if (document['album3dPhysicalPlan'] != null) normalizePhysicalPlan(document['album3dPhysicalPlan']);
  } catch (error) {
    if (isCoverRefusal(error)) return error.message;
    throw error;
  }
  if (document['album3dCoverDesign'] == null) return undefined;
  try {
    normalizeCoverDesign(document['album3dCoverDesign'], pagesOf(document));
    await checks.validateAlbum3dCoverAssets(document, projectFolder);
    return undefined;
  } catch (error) {
    if (isCoverRefusal(error) || (error instanceof HostError && error.code === 'EBADDATA')) return error.message;
    throw error;
  }
}

/** The checks a package runs before it is written. */
export async function checkConfigAndCoverAssets(document: ProjectDocumentJson, projectFolder: string, checks: ProjectCatalogueChecks): Promise<void> {
  checks.validateProjectCatalogueConfig(document['config']);
  await checks.validateAlbum3dCoverAssets(document, projectFolder);
}
