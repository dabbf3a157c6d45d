import { Composition } from '../composition/composition';
import type { CompositionConfig } from '../composition/composition-config';
import { compositionCacheKey } from '../composition/composition-cache-key';
import type { CompositionPhotoRecord } from '../composition/composition-photo-record';
import { createSeededRandom, type RandomSource } from '../composition/random-source';
import { deepCopy } from '../editing/deep-copy';
import type { Project } from '../model/project';
import { EditorAutoContextKey, type AutoLayoutSource, type EditorAutoAction } from './auto-command';
import { EditorAutoHistory } from './auto-history';
import { adoptCandidates, inlineLayoutSource } from './layout-source';

export interface LayoutRequest {
  records: CompositionPhotoRecord[];
  config: CompositionConfig;
  samples: number;
}

/** Asks for candidates away from the event thread (the composition workers); best first. */
export type LayoutAnswerer = (request: LayoutRequest) => Promise<string[]>;

/** What a step is run with: its own random numbers and the answers prepared for it. */
export interface PreparedRun {
  random: RandomSource;
  source: AutoLayoutSource;
  /** How many layouts the real run asked for that the rehearsal had not foreseen. */
  readonly misses: number;
}

// Both windows and Node have timers and a clock on the global object; core code is built without their typings.
const host = globalThis as unknown as { setTimeout(run: () => void, ms: number): unknown; performance: { now(): number } };

/** Lets the event loop run what waits (input, timers) before going on. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => host.setTimeout(resolve, 0));
}

/** Work on the project; work done in steps (a generator) may be paused between its steps. */
export type LayoutWork = (history: EditorAutoHistory, project: Project, random: RandomSource) => void | Iterable<unknown>;

/** A task's share of stepped work, in milliseconds: well below what a user notices as a stall. */
const STEP_BUDGET_MS = 12;

/** Runs the work, handing the event loop back whenever stepped work has used up a task's share. */
export async function runInSteps(work: () => void | Iterable<unknown>): Promise<void> {
  const steps = work();
  if (!steps) return;
  let started = host.performance.now();
  for (const _ of steps) {
    if (host.performance.now() - started < STEP_BUDGET_MS) continue;
    await nextTask();
    started = host.performance.now();
  }
}

/** A quick stand-in candidate (one random tree), so that a rehearsal goes on as the real run will. */
function standIn(records: CompositionPhotoRecord[], config: CompositionConfig): string[] {
  const composition = new Composition(config, records);
  composition.initialize();
  composition.random(createSeededRandom(records.length));
  return [composition.encode()];
}

/**
 * Runs a piece of work twice: first as a rehearsal on a copy of the project, collecting every layout the work asks
 * for, then, once the answerer has computed them all in parallel, for real with the same random numbers, so that it
 * asks for the very same layouts and finds them ready. What the rehearsal did not foresee is composed inline.
 */
export async function prepareLayouts(project: Project, work: LayoutWork, answer: LayoutAnswerer, seed = Math.floor(Math.random() * 2 ** 31)): Promise<PreparedRun> {
  const requests = new Map<string, LayoutRequest>();
  const rehearsalRandom = createSeededRandom(seed);
  const collecting: AutoLayoutSource = {
    random: rehearsalRandom,
    candidates: (records, config, samples) => {
      requests.set(compositionCacheKey(records, config, samples), { records, config, samples });
      return standIn(records, config);
    },
  };
  const scratch = deepCopy(project);
  // The copy and the rehearsal each take a task of their own, so that the window keeps answering in between.
  await nextTask();
  const store = { openedProject: scratch };
  const rehearsal = new EditorAutoHistory({
    [EditorAutoContextKey.ProjectStore]: store,
    [EditorAutoContextKey.EditorAutoPageService]: { projectStore: store },
    [EditorAutoContextKey.LayoutSource]: collecting,
  });
  try {
    await runInSteps(() => work(rehearsal, scratch, rehearsalRandom));
  } catch {
    // The real run reports what fails; the rehearsal only gathers layouts.
  }
  const answers = new Map<string, string[]>();
  await Promise.all([...requests].map(async ([key, request]) => answers.set(key, await answer(request))));
  const random = createSeededRandom(seed);
  const inline = inlineLayoutSource();
  let misses = 0;
  return {
    random,
    source: {
      random,
      candidates: (records, config, samples) => {
        const ready = answers.get(compositionCacheKey(records, config, samples));
        if (ready) return adoptCandidates(ready, records);
        misses++;
        return inline.candidates(records, config, samples);
      },
    },
    get misses() {
      return misses;
    },
  };
}

/** The rehearsal of one step: a copy runs, so that the real step keeps its first run for itself. */
export function rehearseStep(action: EditorAutoAction): (history: EditorAutoHistory) => void {
  return (history) => history.execute(deepCopy(action));
}
