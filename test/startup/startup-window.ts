import { DESKTOP_GLOBAL_NAME, type DesktopShellGlobal } from '../../app/core/bridge/wire-protocol';
import type { AppData } from '../../app/core/messages/app-data';
import type { ScriptedDesktop } from '../../app/bridge/testing/scripted-desktop';
import { installWindowDesktop, type ServedModule } from '../project-files/window-desktop';

export interface StartupDesktop extends ScriptedDesktop {
  /** Answers of "open_dialog" still to give, in order; an empty list cancels. */
  readonly folderAnswers: string[][];
}

/** The window's desktop layer for the start: the given Node hosts, and the main process's answers to its messages. */
export function installStartupDesktop(modules: readonly ServedModule[], appData: AppData): StartupDesktop {
  const desktop = installWindowDesktop(modules);
  const folderAnswers: string[][] = [];
  const global = (globalThis as Record<string, unknown>)[DESKTOP_GLOBAL_NAME] as DesktopShellGlobal;
  const invoke = global.invoke.bind(global);
  global.invoke = async (envelope) => {
    const answer = await invoke(envelope);
    if (envelope.t === 'send' && envelope.name === 'app_data') setTimeout(() => desktop.deliver('app_data', appData));
    if (envelope.t === 'send' && envelope.name === 'open_dialog') {
      const paths = folderAnswers.shift() ?? [];
      setTimeout(() => desktop.deliver('open_dialog_result', { canceled: paths.length === 0, filePaths: paths }));
    }
    if (envelope.t === 'send' && envelope.name === 'set_native_theme') setTimeout(() => desktop.deliver('set_native_theme', false));
    return answer;
  };
  return Object.assign(desktop, { folderAnswers });
}
