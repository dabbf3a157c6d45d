/*
 * Takes one document text through open, save, reopen and save, and sorts the result into refused,
 * opened or fault. A throw on the first open counts as a refusal only when its class is one of the
 * named errors. Once that open has succeeded, a throw of whatever class is a fault, and the
 * project must hold only finite numbers before a save is tried. Both opens share one lenient
 * serializer.
 */
import { JsonReadError } from '../../app/core/json/read-json';
import { CompositionTooLargeError } from '../../app/core/composition';
import type { Project } from '../../app/core/model';
import { ModelConversionError, ModelSerializer } from '../../app/core/mapping';
import { buildSavedDocument } from '../../app/storage/project-files-document';
import { documentText, openProjectDocument } from '../../app/storage/project-files-opening';

export type CycleOutcome =
  | { readonly outcome: 'refused'; readonly error: string }
  | { readonly outcome: 'opened' }
  | { readonly outcome: 'fault'; readonly problem: string };

const NAMED_ERRORS = [JsonReadError, ModelConversionError, CompositionTooLargeError];

interface Opened {
  readonly project: Project;
  readonly save: () => string;
}

function open(text: string, serializer: ModelSerializer): Opened {
  const { document, project } = openProjectDocument(text, { listRows: [], modifiedTime: 1, serializer });
  // Saving is handed back as a closure, so a throw in it lands in the block that reports 'save'
  // and not in the one that judges the opening.
  return { project, save: () => documentText(buildSavedDocument(document, project, serializer)) };
}

/** Paths of the numbers in the object graph that are not finite. */
export function nonFiniteNumbers(root: unknown): string[] {
  const found: string[] = [];
  const seen = new Set<unknown>();
  const walk = (value: unknown, path: string) => {
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) found.push(`${path} = ${value}`);
      return;
    }
    // A shared or cyclic object is walked once: the walk ends, and its numbers are reported under
    // the first path that reached it.
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    for (const [key, entry] of Object.entries(value)) if (found.length < 5) walk(entry, `${path}.${key}`);
  };
  walk(root, '');
  return found;
}

/** Opens the text, saves it, opens the saved text and saves again: a sound document is refused by name or saves back to itself. */
export function cycleDocument(text: string): CycleOutcome {
  const serializer = new ModelSerializer();
  serializer.setLenient();
  let opened: Opened;
  try {
    opened = open(text, serializer);
  } catch (error) {
    if (NAMED_ERRORS.some((type) => error instanceof type)) return { outcome: 'refused', error: (error as Error).message };
    return fault('open', error);
  }
  const broken = nonFiniteNumbers(opened.project);
  if (broken.length > 0) return { outcome: 'fault', problem: `not finite after open: ${broken.join(', ')}` };
  const texts: string[] = [];
  try {
    texts.push(opened.save());
    texts.push(open(texts[0], serializer).save());
  } catch (error) {
    // With no text stored the first save threw; with one stored it was the reopening or the second
    // save.
    return fault(texts.length === 0 ? 'save' : 'reopen', error);
  }
  const [first, second] = texts;
  if (second !== first) {
    let at = 0;
    // The texts differ here, so the loop stops at the latest at the end of the shorter one, where
    // one side reads undefined.
    while (first[at] === second[at]) at++;
    return { outcome: 'fault', problem: `changed on save at ${at}: ${first.slice(at - 80, at + 40)} => ${second.slice(at - 80, at + 40)}` };
  }
  return { outcome: 'opened' };
}

function fault(step: string, error: unknown): CycleOutcome {
  return { outcome: 'fault', problem: `${step}: ${error instanceof Error ? error.stack : String(error)}` };
}
