import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import type { HostCallContext } from '../../app/core/bridge/host-module';
import { Project, UidGenerator } from '../../app/core/model';
import { modelSerializer } from '../../app/core/mapping';
import { buildSampleProject } from '../../app/core/serialization/testing/sample-project';
import { createDefaultPages } from '../../app/core/layout/default-pages';
import { PageType } from '../../app/core/model/page-enums';
import { ProjectMode, ProjectState } from '../../app/core/model/project-enums';
import en from '../../assets/i18n/en.json';

/** What a host handler receives when a test calls it directly. */
export const hostContext: HostCallContext = { sender: { kind: 'main', id: 1 }, signal: new AbortController().signal, progress: () => undefined };

/** Turns a sample into a manual-editor album of double spreads between single end pages, with `sheets` empty sheets. */
export function asManualSpreads(project: Project, sheets: number): void {
  project.config.mode = ProjectMode.MANUAL;
  project.config.state = ProjectState.EDITING;
  project.config.pageType = PageType.DOUBLE;
  project.config.startPageType = PageType.SINGLE;
  project.config.endPageType = PageType.SINGLE;
  project.config.coverPhoto = undefined;
  project.pages = createDefaultPages(project.config, sheets);
  project.variants = [];
  project.extras = [];
}

/** The sample project under a new uid and name, as its document text. */
export function sampleDocument(
  name = 'Wedding',
  uid: string = UidGenerator.generate(),
  adjust: (project: Project) => void = () => undefined,
): { uid: string; text: string; project: Project } {
  const project = buildSampleProject({ pages: 3, photos: 4, photosPerPage: 2 });
  project.config.uid = uid;
  project.config.name = name;
  const samplePages = project.pages;
  adjust(project);
  // The sample's physical plan describes its own pages; an adjustment that replaces them leaves none.
  if (project.pages !== samplePages) project.album3dPhysicalPlan = undefined;
  return { uid, project, text: JSON.stringify(modelSerializer.serialize(project, Project)) };
}

/** A small real JPEG. */
export function jpeg(width: number, height: number, seed = 0): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: seed % 256, g: 90, b: 200 } } }).jpeg().toBuffer();
}

/** A project folder with its document, two stored copies, and the files a package must leave out. */
export async function writeProjectFolder(projectsDir: string, name = 'Wedding'): Promise<{ uid: string; folder: string; text: string }> {
  const { uid, text } = sampleDocument(name);
  const folder = join(projectsDir, uid);
  mkdirSync(join(folder, 'photos'), { recursive: true });
  writeFileSync(join(folder, 'project.json'), text);
  writeFileSync(join(folder, 'photos', 'photo-0-1000.jpg'), await jpeg(1000, 750, 1));
  writeFileSync(join(folder, 'photos', 'photo-0-128.jpg'), await jpeg(128, 96, 2));
  writeFileSync(join(folder, 'project.lock'), JSON.stringify({ deviceId: 'other', timestamp: new Date().toISOString() }));
  for (const leftOut of ['proofing', 'preview', 'originals']) {
    mkdirSync(join(folder, leftOut));
    writeFileSync(join(folder, leftOut, 'file.txt'), leftOut);
  }
  writeFileSync(join(folder, 'originals-download.json'), '{}');
  return { uid, folder, text };
}

/** The English text of a translation key, its parameters filled in, as the window shows it. */
export function englishText(key: string, params: Record<string, unknown>): string {
  const text = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], en);
  if (typeof text !== 'string') throw new Error(`No text for ${key}`);
  return text.replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(params[name]));
}
