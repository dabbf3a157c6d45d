import { deepCopy } from './deep-copy';

/** What a command's target is, resolved from its address each time it runs. */
export enum CommandContextTarget {
  None = 0,
  Project = 1,
  Chapter = 2,
  Pages = 3,
  Page = 4,
  Frame = 5,
  Photo = 6,
  Template = 7,
  TextElement = 8,
}

/** The names under which a command receives the buses and the store in its context. */
export enum CommandContextProperty {
  ProjectEventBus = 'projectEventBus',
  EditorStore = 'editorStore',
  EditorEventBus = 'editorEventBus',
  FrameEventBus = 'frameEventBus',
  PageEventBus = 'pageEventBus',
  PhotoEventBus = 'photoEventBus',
  TemplateEventBus = 'templateEventBus',
}

/** The resolved target plus one entry per name the command asked for; a hand-made context may hold less. */
export type CommandContext = { target?: unknown } & { [name in CommandContextProperty]?: unknown };

export function getContextProperty<T>(context: CommandContext | undefined, name: CommandContextProperty): T | undefined {
  return context?.[name] as T | undefined;
}

/**
 * The base of every editor command. The first execution saves the old state and computes the change,
 * keeping the result in `value`; later executions (redo) re-apply `value`; `reverse` re-applies `oldValue`.
 */
export class HistoryCommand<TValue = unknown, TOld = TValue> {
  readonly contextProperties: readonly CommandContextProperty[] = [];
  chapterId?: string;
  pageId?: string;
  auxId?: string | number;
  oldValue?: TOld;
  /** Off for a command run inside another one: its effect lives on in the outer command's snapshots. */
  saveOldValue = true;

  constructor(
    public contextTarget: CommandContextTarget,
    public value?: TValue,
  ) {}

  execute(_context: CommandContext): void {}

  reverse(_context: CommandContext): void {}

  /** Keeps a deep copy of the state before the first execution; redo never overwrites it. */
  setOldValue(value: TOld): void {
    if (this.saveOldValue && this.oldValue === undefined) this.oldValue = this.cloneValue(value);
  }

  cloneValue<T>(value: T): T {
    return deepCopy(value);
  }
}
