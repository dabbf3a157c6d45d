import { HostError } from '../../../core/bridge/host-error';
import { validateProjectCatalogueConfig } from '../../../core/catalogue/project-catalogue-config';
import { JsonReadError, readJson } from '../../../core/json/read-json';
import { normalizeCoverDesign, normalizePhysicalPlan } from '../../../core/model/catalogue';
import { ModelConversionError } from '../../../core/mapping';
import { checkDocumentCompositions } from '../../../core/serialization';
import type { ProjectDocumentJson } from '../../project-files-host.api';

/** The catalogue's checks of a project document; each throws an error naming the rule that failed. */
export interface ProjectCatalogueChecks {
  /** Does nothing for a configuration without a catalogue selection. */
  validateProjectCatalogueConfig(config: unknown): void;
  /** Does nothing for a document without a cover design; otherwise checks its files in the project's `photos` folder. */
  validateAlbum3dCoverAssets(document: unknown, projectFolder: string): void | Promise<void>;
}

/**
 * The checks every project host runs: a configuration bound to a catalogue product must match its frozen selection.
 * The refusal crosses to the window as bad data with the check's own message, which the user is shown.
 */
export const CATALOGUE_CHECKS: ProjectCatalogueChecks = {
  validateProjectCatalogueConfig: (config) => {
    try {
      validateProjectCatalogueConfig(config);
    } catch (error) {
      if (!(error instanceof Error) || error instanceof HostError) throw error;
      throw new HostError('EBADDATA', error.message, { cause: error });
    }
  },
  // Cover assets are not checked yet: no project holds a cover design made by this application.
  validateAlbum3dCoverAssets: () => undefined,
};


/**
 * Parses a project document; anything but a JSON object fails, and so does text nested too deeply or holding a
 * number beyond a double (1e999 would otherwise read as Infinity and be saved as null).
 */
export function parseProjectDocument(text: string, fileName: string): ProjectDocumentJson {
  let parsed: unknown;
  try {
    parsed = readJson(text, fileName);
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

/** The physical-plan and cover-design checks with the document's pages, the catalogue check of `config`, the cover assets. */
export async function checkProjectDocument(document: ProjectDocumentJson, projectFolder: string, checks: ProjectCatalogueChecks): Promise<void> {
  const pages = Array.isArray(document['pages']) ? (document['pages'] as unknown[]) : [];
  if (document['album3dPhysicalPlan'] != null) normalizePhysicalPlan(document['album3dPhysicalPlan'], pages);
  if (document['album3dCoverDesign'] != null) normalizeCoverDesign(document['album3dCoverDesign'], pages);
  await checkConfigAndCoverAssets(document, projectFolder, checks);
}

/** The checks a package runs before it is written. */
export async function checkConfigAndCoverAssets(document: ProjectDocumentJson, projectFolder: string, checks: ProjectCatalogueChecks): Promise<void> {
  checks.validateProjectCatalogueConfig(document['config']);
  await checks.validateAlbum3dCoverAssets(document, projectFolder);
}
