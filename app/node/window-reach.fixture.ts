import { realpathSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { WindowReach } from './window-reach';

/** A reach whose projects folder holds `projectDir`, opened as a window opens a project. */
export async function reachOpening(projectDir: string, userDataPath = join(tmpdir(), 'bindlecroft-tests-user-data')): Promise<WindowReach> {
  const reach = new WindowReach({ userDataPath, configuredProjectsFolder: () => dirname(projectDir) });
  await reach.openProject(projectDir);
  return reach;
}

/** A reach whose opened project is whatever folder `projectDir` answers at the time, for tests that make a project per case. */
export function reachFollowing(projectDir: () => string): WindowReach {
  return new (class extends WindowReach {
    override openedProject(): string {
      return realpathSync(projectDir());
    }
  })({ userDataPath: join(tmpdir(), 'bindlecroft-tests-user-data'), configuredProjectsFolder: () => dirname(projectDir()) });
}

/** A reach where the user chose each of `folders` in a folder dialog, with the projects folder `projectsFolder` answers. */
export function reachGranting(folders: readonly string[], projectsFolder?: () => string): WindowReach {
  const reach = new WindowReach({ userDataPath: join(tmpdir(), 'bindlecroft-tests-user-data'), configuredProjectsFolder: projectsFolder });
  for (const folder of folders) reach.grant(folder, 'folder');
  return reach;
}
