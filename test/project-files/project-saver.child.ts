// A window's saves of one project, run as its own process so that the tests can kill it at any moment.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Project } from '../../app/core/model';
import { modelSerializer } from '../../app/core/mapping';
import { buildSampleProject } from '../../app/core/serialization/testing/sample-project';
import { createProjectFilesHost } from '../../app/storage/node/project-files';
import { hostContext } from './project-fixtures';

const [projectsDir, uid] = process.argv.slice(2);
const host = createProjectFilesHost();
// Large enough that a kill often lands inside a write.
const project = buildSampleProject({ pages: 150, photos: 600, photosPerPage: 6 });
project.config.uid = uid;
project.config.name = 'SAVE_NAME';
// Serialised once, so that the loop spends its time writing.
const template = JSON.stringify(modelSerializer.serialize(project, Project));
const lastName = (JSON.parse(readFileSync(join(projectsDir, uid, 'project.json'), 'utf8')) as { config: { name: string } }).config.name;

process.stdout.write('ready\n');
for (let save = Number(lastName.replace('save ', '')) + 1; ; save++) {
  const text = template.replace('"SAVE_NAME"', `"save ${save}"`);
  await host.saveProject({ projectsDir, uid, text, deviceId: 'this-computer', overwriteConflict: true }, hostContext);
}
