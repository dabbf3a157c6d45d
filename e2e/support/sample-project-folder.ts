import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { modelSerializer } from '../../app/core/mapping';
import { Project } from '../../app/core/model';
import { photoFileDigest } from '../../app/photos/node/photo-digest';
import { sampleDocument } from '../../test/project-files/project-fixtures';

export interface SampleProjectFolder {
  readonly uid: string;
  /** Its `project.json`. */
  readonly file: string;
  /** The document as written. */
  readonly text: string;
}

/**
 * The sample project written into the projects folder of `userData` as an import leaves it: each photo's
 * original in a shoot folder (in the user data unless given, for a test where the user chooses an original
 * in a dialog) with its digest recorded, its stored copies in the project's `photos`, and its row in
 * `projects.json`. The editors then find every photo where the document says it is.
 */
export async function writeSampleProjectFolder(
  userData: string,
  name: string,
  adjust: (project: Project) => void = () => undefined,
  shoot = join(userData, 'shoot'),
): Promise<SampleProjectFolder> {
  const { uid, project } = sampleDocument(name, undefined, adjust);
  const projectsDir = join(userData, 'projects');
  const photosDir = join(projectsDir, uid, 'photos');
  await mkdir(photosDir, { recursive: true });
  await mkdir(shoot, { recursive: true });
  for (const [index, photo] of project.photos.entries()) {
    const colour = { r: (index * 67) % 256, g: 110, b: (index * 41) % 256 };
    // Small originals of the recorded shape: the editors read their digest, the export their pixels.
    const original = sharp({ create: { width: Math.round(photo.width / 4), height: Math.round(photo.height / 4), channels: 3, background: colour } });
    photo.localPath = join(shoot, photo.name);
    await writeFile(photo.localPath, await original.clone().jpeg().toBuffer());
    photo.md5 = await photoFileDigest(photo.localPath);
    photo.orientation = 1;
    for (const size of photo.sizes ?? []) {
      await writeFile(join(photosDir, size.name), await original.clone().resize(size.width, size.height).jpeg().toBuffer());
    }
  }
  const text = JSON.stringify(modelSerializer.serialize(project, Project));
  const file = join(projectsDir, uid, 'project.json');
  await writeFile(file, text);
  await writeFile(join(projectsDir, 'projects.json'), JSON.stringify({ projects: [JSON.parse(text).config] }));
  return { uid, file, text };
}
