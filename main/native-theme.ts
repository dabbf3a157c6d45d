import { execFile } from 'node:child_process';
import type { ThemeSource } from '../app/core/messages/dialogs';

/** Whether the desktop prefers dark colours (GNOME-style setting); false where it cannot be asked. */
export function systemPrefersDark(): Promise<boolean> {
  return new Promise((resolve) => {
    execFile('gsettings', ['get', 'org.gnome.desktop.interface', 'color-scheme'], { timeout: 2000 }, (error, stdout) => {
      resolve(!error && stdout.includes('dark'));
    });
  });
}

/** Whether dark colours are in use for a theme setting. */
export async function usesDarkColors(theme: ThemeSource | undefined): Promise<boolean> {
  if (theme === 'dark') return true;
  if (theme === 'light') return false;
  return systemPrefersDark();
}
