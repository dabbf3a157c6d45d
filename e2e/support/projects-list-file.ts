import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { modelSerializer } from '../../app/core/mapping';
import { ProjectConfig, UidGenerator } from '../../app/core/model';
import { sampleDocument } from '../../test/project-files/project-fixtures';

/**
 * Writes a studio's projects list of `count` rows of a sample album, a folder each, into a fresh user-data folder;
 * `fields` gives each row its own name and whatever else it should differ in. Returns the length of the list's text.
 */
export async function writeProjectsList(userData: string, count: number, fields: (index: number) => Record<string, unknown> = (index) => ({ name: `Album ${index + 1}` })): Promise<number> {
  const projectsDir = join(userData, 'projects');
  await mkdir(projectsDir, { recursive: true });
  const template = modelSerializer.serialize(sampleDocument('Album').project.config, ProjectConfig) as Record<string, unknown>;
  const rows = Array.from({ length: count }, (_, index) => ({ ...template, uid: UidGenerator.generate(), isApproved: false, ...fields(index) }));
  for (const row of rows) await mkdir(join(projectsDir, row.uid));
  const text = JSON.stringify({ projects: rows }, null, 2);
  await writeFile(join(projectsDir, 'projects.json'), text);
  return text.length;
}
