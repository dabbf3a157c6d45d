/**
 * Photo import throughput: 200 generated 24-megapixel JPEGs made into the two stored copies at the same
 * parallelism by this application's import and by its peers: the image library used directly (one decode
 * for both copies, nothing else), libvips' vipsthumbnail, ImageMagick's convert hinted to shrink while it
 * decodes, and the decode floor (libjpeg's djpeg decoding at a quarter, writing nothing). Also the longest
 * event-loop stall of the process that runs the import.
 *
 *   npx tsx bench/photo-import.bench.ts [--count 200] [--rounds 3] [--keep]
 *
 * Every way runs once per round, in turn, and the median round is reported. The photos are generated once
 * into a temporary folder and removed at the end unless --keep is given (a kept folder is reused by the next run).
 */
import { execFile, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { photoImportConcurrency } from '../app/core/photos/stored-photo-copies';
import { importPhotos } from '../app/photos/node/import-photos';
import { runLimited } from '../app/photos/node/limited-map';
import { photoThreadPoolSize } from '../app/photos/node/photo-thread-pool';
import { peerPresent, printPeerMissing, type PeerName } from './peer-tools';

const run = promisify(execFile);
const args = process.argv.slice(2);
const count = Number(args[args.indexOf('--count') + 1]) || 200;
const keep = args.includes('--keep');
const rounds = args.includes('--rounds') ? Math.max(1, Number(args[args.indexOf('--rounds') + 1]) || 1) : 3;
const WIDTH = 6000;
const HEIGHT = 4000;

// The image workers run on libuv's pool, which Node sizes once at start: run again with the size the application uses.
if (!process.env['UV_THREADPOOL_SIZE']) {
  const child = spawnSync(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, UV_THREADPOOL_SIZE: String(photoThreadPoolSize()) },
  });
  process.exit(child.status ?? 1);
}

const parallelism = photoImportConcurrency(availableParallelism());
const sourceDir = join(tmpdir(), `bindlecroft-bench-photos-${WIDTH}x${HEIGHT}`);
const outputRoot = join(tmpdir(), 'bindlecroft-bench-copies');

/** A photo-like JPEG: smooth random colour fields with fine grain, about 8 MB at quality 90. */
async function generatePhoto(path: string, grain: Buffer): Promise<void> {
  const base = randomBytes(60 * 40 * 3);
  await sharp(base, { raw: { width: 60, height: 40, channels: 3 } })
    .resize(WIDTH, HEIGHT, { kernel: 'cubic' })
    .composite([{ input: grain, tile: true, blend: 'overlay' }])
    .jpeg({ quality: 90 })
    .toFile(path);
}

async function ensureSources(): Promise<string[]> {
  mkdirSync(sourceDir, { recursive: true });
  const paths = sourcePaths();
  const missing = paths.filter((path) => !existsSync(path));
  if (missing.length > 0) {
    const started = performance.now();
    const grain = await sharp({ create: { width: 997, height: 991, channels: 3, background: 'black', noise: { type: 'gaussian', mean: 128, sigma: 14 } } }).png().toBuffer();
    await runLimited(missing, availableParallelism(), (path) => generatePhoto(path, grain), () => false);
    console.log(`generated ${missing.length} photos of ${WIDTH} × ${HEIGHT} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  }
  return paths;
}

function freshOutput(name: string): string {
  const folder = join(outputRoot, name);
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(folder, { recursive: true });
  return folder;
}

async function timed(label: string, work: () => Promise<void>, folder: string | undefined): Promise<number> {
  const started = performance.now();
  await work();
  const seconds = (performance.now() - started) / 1000;
  const written = folder === undefined ? 2 * count : readdirSync(folder).filter((name) => !name.startsWith('.')).length;
  if (written !== 2 * count) throw new Error(`${label} wrote ${written} copies instead of ${2 * count}`);
  const rate = count / seconds;
  console.log(`${label.padEnd(14)} ${seconds.toFixed(2).padStart(7)} s  ${rate.toFixed(1).padStart(6)} photos/s`);
  return rate;
}

const sourcePaths = () => Array.from({ length: count }, (_, i) => join(sourceDir, `photo-${String(i + 1).padStart(3, '0')}.jpg`));

/** Each way runs in a fresh process: spawning tools from a process that has just held hundreds of megabytes of pixels is slow. */
const PHASES: Record<string, () => Promise<number | void>> = {
  async generate() {
    await ensureSources();
  },
  async import() {
    const paths = sourcePaths();
    const ours = freshOutput('import');
    const delay = monitorEventLoopDelay({ resolution: 5 });
    const rate = await timed(
      'import',
      async () => {
        delay.enable();
        const outcome = await importPhotos({ paths, photosDir: ours, log: console, concurrency: parallelism, onEvent: () => {} });
        delay.disable();
        if (outcome.invalidPhotos.length > 0) throw new Error(`${outcome.invalidPhotos.length} photos were invalid`);
      },
      ours,
    );
    console.log(`longest event-loop stall during the import ${(delay.max / 1e6).toFixed(1)} ms (mean ${(delay.mean / 1e6).toFixed(1)} ms)`);
    return rate;
  },
  sharp() {
    const bare = freshOutput('sharp');
    return timed(
      'sharp',
      () =>
        runLimited(sourcePaths(), parallelism, async (path) => {
          const name = path.slice(path.lastIndexOf('/') + 1, -4);
          // What the import's copies take at the least: one decode shrunk while it loads, two encodes.
          const { data, info } = await sharp(path).rotate().resize(1000, 1000, { fit: 'outside', withoutEnlargement: true }).raw().toBuffer({ resolveWithObject: true });
          const raw = { raw: { width: info.width, height: info.height, channels: info.channels } };
          await Promise.all([
            sharp(data, raw).jpeg().toFile(`${bare}/${name}-1000.jpg`),
            sharp(data, raw).resize(128, 128, { fit: 'inside' }).jpeg().toFile(`${bare}/${name}-128.jpg`),
          ]);
        }, () => false),
      bare,
    );
  },
  djpeg() {
    return timed(
      'decode floor',
      () =>
        runLimited(sourcePaths(), parallelism, async (path) => {
          await run('djpeg', ['-scale', '1/4', '-outfile', '/dev/null', path]);
        }, () => false),
      undefined,
    );
  },
  vipsthumbnail() {
    const vips = freshOutput('vipsthumbnail');
    return timed(
      'vipsthumbnail',
      () =>
        runLimited(sourcePaths(), parallelism, async (path) => {
          await run('vipsthumbnail', [path, '-s', 'x1000>', '-o', `${vips}/%s-1000.jpg[Q=80,strip]`]);
          await run('vipsthumbnail', [path, '-s', '128x128>', '-o', `${vips}/%s-128.jpg[Q=80,strip]`]);
        }, () => false),
      vips,
    );
  },
  convert() {
    const magick = freshOutput('convert');
    return timed(
      'convert',
      () =>
        runLimited(sourcePaths(), parallelism, async (path) => {
          const name = path.slice(path.lastIndexOf('/') + 1, -4);
          // One decode, shrunk while it loads, for both copies.
          await run('convert', [
            '-define', 'jpeg:size=1000x1000', path, '-auto-orient', '-strip',
            '(', '+clone', '-resize', '1000x1000^', '-quality', '80', '-write', `${magick}/${name}-1000.jpg`, '+delete', ')',
            '-resize', '128x128', '-quality', '80', `${magick}/${name}-128.jpg`,
          ]);
        }, () => false),
      magick,
    );
  },
};

const RATE_LINE = 'rate=';

/** The ways timed, the application's import first; a tool that is not there is reported missing. */
const PEERS: readonly { phase: string; label: string; tool?: PeerName }[] = [
  { phase: 'import', label: 'import' },
  { phase: 'sharp', label: 'sharp alone' },
  { phase: 'vipsthumbnail', label: 'vipsthumbnail', tool: 'vipsthumbnail' },
  { phase: 'convert', label: 'convert', tool: 'convert' },
  { phase: 'djpeg', label: 'decode floor', tool: 'djpeg' },
];

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

function runPhase(phase: string): number {
  const child = spawnSync(process.execPath, [...process.execArgv, process.argv[1], ...args, '--phase', phase], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
  const lines = child.stdout.split('\n');
  for (const line of lines) if (line && !line.startsWith(RATE_LINE)) console.log(line);
  if (child.status !== 0) throw new Error(`The ${phase} run failed`);
  return Number(lines.find((line) => line.startsWith(RATE_LINE))?.slice(RATE_LINE.length));
}

async function main(): Promise<void> {
  const phase = args.includes('--phase') ? args[args.indexOf('--phase') + 1] : undefined;
  if (phase) {
    const rate = await PHASES[phase]();
    if (typeof rate === 'number') console.log(`${RATE_LINE}${rate}`);
    return;
  }
  try {
    runPhase('generate');
    console.log(`${count} photos, ${parallelism} at a time, libuv pool ${process.env['UV_THREADPOOL_SIZE']}, ${rounds} rounds`);
    const present = PEERS.filter(({ tool }) => tool === undefined || peerPresent(tool));
    const rates = new Map<string, number[]>(present.map(({ phase }) => [phase, []]));
    for (let round = 1; round <= rounds; round++) {
      console.log(`round ${round}`);
      rates.get('import')!.push(runPhase('import'));
      for (const { phase } of present.slice(1)) rates.get(phase)!.push(runPhase(phase));
    }
    const importRate = median(rates.get('import')!);
    console.log('median of the rounds:');
    for (const { phase, label, tool } of PEERS) {
      if (!rates.has(phase)) {
        printPeerMissing(label, tool!);
        continue;
      }
      const rate = median(rates.get(phase)!);
      const ratio = phase === 'import' ? '' : `  import / ${label} ${(importRate / rate).toFixed(2)}`;
      console.log(`${label.padEnd(22)} ${rate.toFixed(1).padStart(6)} photos/s${ratio}`);
    }
  } finally {
    rmSync(outputRoot, { recursive: true, force: true });
    if (!keep) rmSync(sourceDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
