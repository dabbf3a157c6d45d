import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { ProjectState } from '../../app/core/model/project-enums';
import { sampleDocument } from '../../test/project-files/project-fixtures';

/** A new, empty album waiting for its photos, as the home page leaves it for the import page; answers its uid. */
export async function writePendingProject(userData: string, name: string): Promise<string> {
  const dir = join(userData, 'projects');
  const sample = sampleDocument(name, undefined, (project) => {
    project.photos = [];
    project.chapters = [];
    project.pages = [];
    project.config.coverPhoto = undefined;
    project.config.state = ProjectState.PENDING;
    project.config.pendingConfig = undefined;
  });
  await mkdir(join(dir, sample.uid, 'photos'), { recursive: true });
  await writeFile(join(dir, sample.uid, 'project.json'), sample.text);
  await writeFile(join(dir, 'projects.json'), JSON.stringify({ projects: [JSON.parse(sample.text).config] }));
  return sample.uid;
}
