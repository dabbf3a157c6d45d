import { JSON_MAX_DEPTH, readJson, withoutByteOrderMark } from '../json/read-json';
import type { Page } from '../model/page';
import { Project } from '../model/project';
import { checkDocumentCompositions } from './document-compositions';
import { ModelConversionError } from '../mapping/model-conversion-error';
import { type ModelSerializer, modelSerializer } from '../mapping/model-serializer';

/** File name of the project document in a project's folder. */
export const PROJECT_DOCUMENT_FILE = 'project.json';

/**
 * Reads the text of a project document into a `Project`. Text that is not JSON, nested too deeply or holding
 * numbers beyond a double fails with a `JsonReadError`; a damaged document, or one holding a composition too
 * large to lay out, with a {@link ModelConversionError} naming the class and key, never with a project that
 * would break the editors.
 */
export function readProjectDocument(text: string, serializer: ModelSerializer = modelSerializer): Project {
  const project = readInOneWalk(text, serializer) ?? readChecked(text, serializer);
  assertUsable(project);
  return project;
}

/**
 * The common case: the text parsed as it is, and the reading of the tree also looks for the deep nesting and the
 * overflowing numbers that {@link readJson} scans the whole text for first, a pass that costs a quarter of the
 * parse again. Any failure answers undefined: the checked reading then reports it as it always has, the text's
 * problems before the document's.
 */
function readInOneWalk(text: string, serializer: ModelSerializer): Project | undefined {
  try {
    const json: unknown = JSON.parse(withoutByteOrderMark(text));
    checkDocumentCompositions(json);
    return serializer.deserializeWithinLimits(json, Project, JSON_MAX_DEPTH);
  } catch {
    return undefined;
  }
}

function readChecked(text: string, serializer: ModelSerializer): Project {
  const json = readJson(text, PROJECT_DOCUMENT_FILE, { maxDepth: JSON_MAX_DEPTH });
  checkDocumentCompositions(json);
  return serializer.deserialize(json, Project);
}

/** {@link readProjectDocument} for a document parsed by `readJson` already. */
export function readProjectJson(json: unknown, serializer: ModelSerializer = modelSerializer): Project {
  checkDocumentCompositions(json);
  const project = serializer.deserialize(json, Project);
  assertUsable(project);
  return project;
}

/** What a lenient reading may leave without value although nothing can work without it. */
function assertUsable(project: Project): void {
  if (!project.config) throw new ModelConversionError('Project', 'config', 'the project has no configuration');
  // A strict reading keeps a null list as null, which no editor can walk.
  for (const key of ['photos', 'chapters', 'pages'] as const) {
    if (!project[key]) throw new ModelConversionError('Project', key, `the project has no ${key}`);
  }
  const lists = { pages: project.pages, variants: project.variants, extras: project.extras };
  for (const [key, pages] of Object.entries(lists)) {
    pages.forEach((page, index) => assertFramesStyled(page, key, index));
  }
}

function assertFramesStyled(page: Page, listKey: string, pageIndex: number): void {
  page.frames.forEach((frame, frameIndex) => {
    const style = frame.style;
    const missing = !style ? 'style' : (['gap', 'padding', 'borderThickness'] as const).find((key) => !style[key]);
    if (missing === undefined) return;
    const error = missing === 'style'
      ? new ModelConversionError('Frame', 'style', 'the frame has no style')
      : new ModelConversionError('FrameStyle', missing, 'the frame style has no value for it').within('style');
    throw error.within(`[${frameIndex}]`).within('frames').within(`[${pageIndex}]`).within(listKey);
  });
}
