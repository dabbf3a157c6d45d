import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
/** The system's own Python, which the Debian package installs into (a python3 earlier on PATH may be another). */
const DEBIAN_PYTHON = '/usr/bin/python3';
const script = (name: string) => fileURLToPath(new URL(name, import.meta.url));

/**
 * The independent readers print files are checked with. CI installs them (.ci/run), so a missing one is a
 * broken machine and fails the test with the package to install, rather than skipping it.
 */
async function requireProgram(program: string, args: string[], debianPackage: string): Promise<void> {
  try {
    await run(program, args, { timeout: 60_000 });
  } catch (error) {
    throw new Error(`${[program, ...args].join(' ')} failed (${(error as Error).message.split('\n')[0]}): install the Debian package ${debianPackage} (.ci/run does)`);
  }
}

export interface PsdToolsLayer {
  name: string;
  kind: string;
  opacity: number;
  clipping: boolean;
  text?: string;
  /** The red, green and blue of the layer's stroke effect. */
  stroke?: number[];
  /** A placed layer: its linked file's pixel size, the placed size and the corners x1, y1, ..., x4, y4 it is drawn to. */
  placed?: { file: [number, number]; size: [number, number]; transform: number[] };
  children?: PsdToolsLayer[];
}

/** The size and layer tree of a PSD file as the Python PSD reader lists it. */
export async function readPsdWithPsdTools(path: string): Promise<{ width: number; height: number; layers: PsdToolsLayer[] }> {
  await requireProgram(DEBIAN_PYTHON, ['-c', 'import psd_tools'], 'python3-psd-tools');
  const { stdout } = await run(DEBIAN_PYTHON, [script('psd-layers.py'), path], { timeout: 60_000, maxBuffer: 1 << 24 });
  return JSON.parse(stdout);
}

export interface ScribusImport {
  pages: number;
  frames: { image: number; text: number; other: number };
  /** Each image frame in page order: its box (points, on the page) and the scale of its image. */
  images: { page: number; frame: [number, number, number, number]; scale: [number, number] }[];
}

/**
 * The page and frame counts of an IDML package as the open-source layout program imports it, headless; with
 * `pictures`, that folder also gets page-<n>.png of every page as the program draws it, at 72 pixels per inch.
 */
export async function importIdmlWithScribus(path: string, pictures?: string): Promise<ScribusImport> {
  // The layout program needs a display even to print its version: only its presence is checked.
  await requireProgram('sh', ['-c', 'command -v xvfb-run'], 'xvfb');
  await requireProgram('sh', ['-c', 'command -v scribus'], 'scribus');
  const folder = await mkdtemp(join(tmpdir(), 'scribus-'));
  try {
    const target = join(folder, 'counts.json');
    await run('xvfb-run', ['-a', 'scribus', '-g', '-ns', '-py', script('scribus-count.py'), path, target, ...(pictures ? [pictures] : [])], {
      timeout: 120_000,
      env: { ...process.env, HOME: folder, QT_QPA_PLATFORM: 'xcb' },
    });
    return JSON.parse(await readFile(target, 'utf8'));
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
