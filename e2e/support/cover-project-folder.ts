import { createHash } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { coverDesignFixture, coverFileName, type FixtureFile } from '../../app/core/cover/testing/cover-design-fixture';
import { PageType } from '../../app/core/model/page-enums';
import { ProjectState } from '../../app/core/model/project-enums';
import type { Project } from '../../app/core/model/project';
import { writeSampleProjectFolder } from './sample-project-folder';
import { startApplication, type StartedApplication } from './start-application';

export const COVER_BLUE = { r: 30, g: 60, b: 220 };
export const COVER_RED = { r: 220, g: 30, b: 30 };

async function png(image: Sharp): Promise<{ bytes: Buffer; file: FixtureFile }> {
  const bytes = await image.png().toBuffer();
  const { width, height } = await sharp(bytes).metadata();
  return { bytes, file: { sha256: createHash('sha256').update(bytes).digest('hex'), bytes: bytes.length, width: width!, height: height! } };
}

/** The wrap of a case cover with 21 cm boards and a 1.5 cm spine, shaped like it: blue on the left half, red on the right. */
const wrapArt = () =>
  sharp({ create: { width: 870, height: 620, channels: 3, background: COVER_BLUE } }).composite([
    { input: { create: { width: 435, height: 620, channels: 3, background: COVER_RED } }, left: 435, top: 0 },
  ]);

/**
 * The sample project (a single page and two spreads of 30 by 30 cm) in the projects folder of `userData`, with a
 * case cover design whose side and wrap files lie in its `photos` folder as cover manufacturing writes them.
 */
export async function writeCoverProjectFolder(userData: string, name: string, adjust: (project: Project) => void = () => undefined): Promise<{ uid: string; file: string }> {
  const sides = Array.from({ length: 5 }, (_, index) => sharp({ create: { width: 600, height: 600, channels: 3, background: { r: index * 40, g: 150, b: 90 } } }));
  const pngs = await Promise.all([...sides, wrapArt()].map(png));
  const { uid, file } = await writeSampleProjectFolder(userData, name, (project) => {
    project.config.state = ProjectState.EDITING;
    project.config.endPageType = PageType.DOUBLE;
    // Two single pages of 3543 pixels (30 cm at 300 dpi, rounded).
    for (const page of project.pages) if (page.type === PageType.DOUBLE) page.width = 7086;
    project.pageThumbnailsHeight = 90;
    adjust(project);
    project.album3dCoverDesign = coverDesignFixture(project.pages, { files: pngs.map((each) => each.file), pageSizeCm: { width: 30, height: 30 } });
  });
  const photos = join(userData, 'projects', uid, 'photos');
  await Promise.all(pngs.map((each, index) => writeFile(join(photos, coverFileName(each.file, index)), each.bytes)));
  return { uid, file };
}

/** The application started on a new cover project (see {@link writeCoverProjectFolder}), shown in the manual editor. */
export async function openCoverProjectInManualEditor(name: string): Promise<{ started: StartedApplication; uid: string; file: string }> {
  let uid = '';
  let file = '';
  const started = await startApplication({
    prepare: async (userData) => {
      ({ uid, file } = await writeCoverProjectFolder(userData, name));
    },
  });
  const page = started.app.mainWindow.page;
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.getByTestId('area-home').waitFor();
  await page.evaluate((target) => (location.hash = target), `#/editors/${uid}`);
  await page.getByTestId('manual-spread').waitFor();
  return { started, uid, file };
}
