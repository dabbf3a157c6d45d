import { DESKTOP_GLOBAL_NAME, type DesktopShellGlobal } from '../core/bridge/wire-protocol';

/** The window's end of the desktop channel, present only inside the desktop shell. */
export function readDesktopGlobal(): DesktopShellGlobal | undefined {
  const candidate = (globalThis as Record<string, unknown>)[DESKTOP_GLOBAL_NAME] as DesktopShellGlobal | undefined;
  return candidate?.processType === 'renderer' ? candidate : undefined;
}
