import type { CompositionConfig } from '../composition/composition-config';
import type { CompositionPhotoRecord } from '../composition/composition-photo-record';
import type { RandomSource } from '../composition/random-source';
import type { ProjectEventType } from '../events/project-event-type';
import { HistoryStep, type UndoableCommand } from '../history/history-step';
import type { Project } from '../model/project';
import type { EditorAutoEventSink } from './auto-events';

/** The names under which a command receives the services it asked for. */
export enum EditorAutoContextKey {
  ProjectStore = 'projectStore',
  ProjectEventBus = 'projectEventBus',
  EditorAutoEventBus = 'editorAutoEventBus',
  EditorAutoPageService = 'editorAutoPageService',
  /** Candidate layouts and the random choices of a first run; every command that lays out receives it. */
  LayoutSource = 'layoutSource',
}

/** What a command needs of the project store: the opened project. */
export interface AutoProjectStore {
  openedProject?: Project;
}

export interface AutoProjectBus {
  next(event: { type: ProjectEventType; data?: unknown }): void;
}

/**
 * Candidate layouts for the frames a command composes, best first, with the leaves of the given records, and the
 * random numbers of the command's first run. The editor answers from the composition workers' answers prepared
 * for the step; tests use a seeded source.
 */
export interface AutoLayoutSource {
  readonly random: RandomSource;
  candidates(records: CompositionPhotoRecord[], config: CompositionConfig, samples: number): string[];
}

export interface EditorAutoCommandContext {
  projectStore?: AutoProjectStore;
  projectEventBus?: AutoProjectBus;
  editorAutoEventBus?: EditorAutoEventSink;
  editorAutoPageService?: { projectStore: AutoProjectStore };
  layoutSource?: AutoLayoutSource;
}

/**
 * The base of the automatic editor's commands: the first `execute` computes and stores the outcome, every later
 * one (a redo) applies what was stored, `reverse` puts back what the first run found.
 */
export abstract class EditorAutoCommand<TTarget = unknown> implements UndoableCommand<EditorAutoCommandContext> {
  readonly contextProperties: readonly EditorAutoContextKey[] = [];

  constructor(public target: TTarget) {}

  abstract execute(context: EditorAutoCommandContext): void;
  abstract reverse(context: EditorAutoCommandContext): void;
}

/** One undo step: its commands run in the order added and are taken back last first. */
export class EditorAutoAction extends HistoryStep<EditorAutoCommand, EditorAutoCommandContext> {
  reversed = false;

  constructor(
    commands: EditorAutoCommand[] = [],
    public name?: string,
  ) {
    super(commands);
  }

  override undo(resolve: (command: EditorAutoCommand) => EditorAutoCommandContext): void {
    super.undo(resolve);
    this.reversed = true;
  }

  add(...commands: EditorAutoCommand[]): this {
    this.commands.push(...commands);
    return this;
  }
}

export function projectOf(context: EditorAutoCommandContext): Project {
  const project = context.projectStore?.openedProject ?? context.editorAutoPageService?.projectStore.openedProject;
  if (!project) throw new Error('No project is open');
  return project;
}
