/**
 * Photo import throughput: 200 generated 24-megapixel JPEGs made into the two stored copies at the same
 * parallelism by this application's import and by its peers doing the same work: the image library used
 * plainly (file read, MD5, header, one decode for both copies, flushed writes), libvips' vipsthumbnail (the
 * small copy made from the large one, so one decode of the photo) and ImageMagick's convert hinted to shrink
 * while it decodes; and two floors: the bare copies (decode and encodes only) and the decode alone (libjpeg's
 * djpeg at a quarter, writing nothing). Also the longest event-loop stall of the process that runs the import.
 *
 *   npx tsx bench/photo-import.bench.ts [--count 200] [--rounds 3] [--keep]
 *
 * Every way runs once per round, in turn, and the median round is reported beside the median of each round's
 * own ratio, with the processor time each way took a photo (the steadier figure on a machine other work keeps
 * busy). The photos are generated once into a temporary folder and removed at the end unless --keep is given
 * (a kept folder is reused by the next run).
 */
import { execFile, spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { open, readFile, rename } from 'node:fs/promises';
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
import { limitRunTime, median } from './bench-figures';

limitRunTime(60 * 60_000);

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

/**
 * Processor seconds used by this process and the tool processes it has waited for (Linux clock ticks of 10 ms).
 * On a machine that other work keeps busy, this is the steadier measure of how much each way costs.
 */
function processorSeconds(): number {
  const stat = readFileSync('/proc/self/stat', 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  // utime, stime, cutime and cstime are the 14th to 17th fields; the slice starts at the third.
  return fields.slice(11, 15).reduce((sum, ticks) => sum + Number(ticks), 0) / 100;
}

async function timed(label: string, work: () => Promise<void>, folder: string | undefined): Promise<Measured> {
  const started = performance.now();
  const processorAtStart = processorSeconds();
  await work();
  const seconds = (performance.now() - started) / 1000;
  const processorMs = ((processorSeconds() - processorAtStart) * 1000) / count;
  const written = folder === undefined ? 2 * count : readdirSync(folder).filter((name) => !name.startsWith('.')).length;
  if (written !== 2 * count) throw new Error(`${label} wrote ${written} copies instead of ${2 * count}`);
  const rate = count / seconds;
  console.log(`${label.padEnd(18)} ${seconds.toFixed(2).padStart(7)} s  ${rate.toFixed(1).padStart(6)} photos/s  ${processorMs.toFixed(0).padStart(4)} ms of processor a photo`);
  return { rate, processorMs };
}

interface Measured {
  rate: number;
  processorMs: number;
}

/**
 * The ways that run in this process do a few photos before the clock starts: from sources, each worker thread
 * the import starts compiles its TypeScript first (over a second of processor time for three), which the built
 * application's threads do not, and the image library sets itself up on its first photo.
 */
async function warmUp(work: (paths: readonly string[], folder: string) => () => Promise<void>): Promise<void> {
  const folder = freshOutput('warm-up');
  await work(sourcePaths().slice(0, parallelism), folder)();
  rmSync(folder, { recursive: true, force: true });
}

/** A whole file written beside its place, flushed to the disk, then renamed into place. */
async function writeFlushed(path: string, data: Uint8Array): Promise<void> {
  const temporary = `${path}.partial`;
  const handle = await open(temporary, 'wx');
  try {
    await handle.writeFile(data);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await rename(temporary, path);
}

const sourcePaths = () => Array.from({ length: count }, (_, i) => join(sourceDir, `photo-${String(i + 1).padStart(3, '0')}.jpg`));

/** Each way runs in a fresh process: spawning tools from a process that has just held hundreds of megabytes of pixels is slow. */
const PHASES: Record<string, () => Promise<Measured | void>> = {
  async generate() {
    await ensureSources();
  },
  async import() {
    const work = (paths: readonly string[], photosDir: string) => async () => {
      const outcome = await importPhotos({ paths, photosDir, log: console, concurrency: parallelism, onEvent: () => {} });
      if (outcome.invalidPhotos.length > 0) throw new Error(`${outcome.invalidPhotos.length} photos were invalid`);
    };
    await warmUp(work);
    const ours = freshOutput('import');
    const delay = monitorEventLoopDelay({ resolution: 5 });
    const importing = work(sourcePaths(), ours);
    const measured = await timed(
      'import',
      async () => {
        delay.enable();
        await importing();
        delay.disable();
      },
      ours,
    );
    console.log(`longest event-loop stall during the import ${(delay.max / 1e6).toFixed(1)} ms (mean ${(delay.mean / 1e6).toFixed(1)} ms)`);
    return measured;
  },
  async sharp() {
    // The import's work done plainly with the same library: the file read into memory, its MD5, the header read,
    // one decode shrunk while it loads, two encodes, each copy written to a temporary file, flushed and renamed.
    const work = (paths: readonly string[], folder: string) => () =>
      runLimited(paths, parallelism, async (path) => {
        const name = path.slice(path.lastIndexOf('/') + 1, -4);
        const bytes = await readFile(path);
        createHash('md5').update(bytes).digest('hex');
        const header = await sharp(bytes).metadata();
        if (!header.width || !header.height) throw new Error(`${path} has no size`);
        const { data, info } = await sharp(bytes).rotate().resize(1000, 1000, { fit: 'outside', withoutEnlargement: true }).raw().toBuffer({ resolveWithObject: true });
        const raw = { raw: { width: info.width, height: info.height, channels: info.channels } };
        const [large, small] = await Promise.all([sharp(data, raw).jpeg().toBuffer(), sharp(data, raw).resize(128, 128, { fit: 'inside' }).jpeg().toBuffer()]);
        await Promise.all([writeFlushed(`${folder}/${name}-1000.jpg`, large), writeFlushed(`${folder}/${name}-128.jpg`, small)]);
      }, () => false);
    await warmUp(work);
    const plain = freshOutput('sharp');
    return timed('sharp, same work', work(sourcePaths(), plain), plain);
  },
  async bare() {
    // What the copies take at the least: one decode shrunk while it loads, two encodes written as they come.
    const work = (paths: readonly string[], folder: string) => () =>
      runLimited(paths, parallelism, async (path) => {
        const name = path.slice(path.lastIndexOf('/') + 1, -4);
        const { data, info } = await sharp(path).rotate().resize(1000, 1000, { fit: 'outside', withoutEnlargement: true }).raw().toBuffer({ resolveWithObject: true });
        const raw = { raw: { width: info.width, height: info.height, channels: info.channels } };
        await Promise.all([
          sharp(data, raw).jpeg().toFile(`${folder}/${name}-1000.jpg`),
          sharp(data, raw).resize(128, 128, { fit: 'inside' }).jpeg().toFile(`${folder}/${name}-128.jpg`),
        ]);
      }, () => false);
    await warmUp(work);
    const bare = freshOutput('bare');
    return timed('bare copies', work(sourcePaths(), bare), bare);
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
          // One decode of the photo: the small copy is made from the large one, as the import makes it from its pixels.
          const name = path.slice(path.lastIndexOf('/') + 1, -4);
          await run('vipsthumbnail', [path, '-s', 'x1000>', '-o', `${vips}/%s-1000.jpg[Q=80,strip]`]);
          await run('vipsthumbnail', [`${vips}/${name}-1000.jpg`, '-s', '128x128>', '-o', `${vips}/%s-128.jpg[Q=80,strip]`]);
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

const RESULT_LINE = 'measured=';

/** The ways timed, the application's import first; a tool that is not there is reported missing. */
const PEERS: readonly { phase: string; label: string; tool?: PeerName }[] = [
  { phase: 'import', label: 'import' },
  { phase: 'sharp', label: 'sharp, same work' },
  { phase: 'vipsthumbnail', label: 'vipsthumbnail', tool: 'vipsthumbnail' },
  { phase: 'convert', label: 'convert', tool: 'convert' },
  { phase: 'bare', label: 'bare copies (floor)' },
  { phase: 'djpeg', label: 'decode floor', tool: 'djpeg' },
];


function runPhase(phase: string): Measured {
  const child = spawnSync(process.execPath, [...process.execArgv, process.argv[1], ...args, '--phase', phase], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
  const lines = child.stdout.split('\n');
  for (const line of lines) if (line && !line.startsWith(RESULT_LINE)) console.log(line);
  if (child.status !== 0) throw new Error(`The ${phase} run failed`);
  return JSON.parse(lines.find((line) => line.startsWith(RESULT_LINE))?.slice(RESULT_LINE.length) ?? 'null') as Measured;
}

async function main(): Promise<void> {
  const phase = args.includes('--phase') ? args[args.indexOf('--phase') + 1] : undefined;
  if (phase) {
    const measured = await PHASES[phase]();
    if (measured) console.log(`${RESULT_LINE}${JSON.stringify(measured)}`);
    return;
  }
  try {
    runPhase('generate');
    console.log(`${count} photos, ${parallelism} at a time, libuv pool ${process.env['UV_THREADPOOL_SIZE']}, ${rounds} rounds`);
    const present = PEERS.filter(({ tool }) => tool === undefined || peerPresent(tool));
    const runs = new Map<string, Measured[]>(present.map(({ phase }) => [phase, []]));
    for (let round = 1; round <= rounds; round++) {
      console.log(`round ${round}`);
      for (const { phase } of present) runs.get(phase)!.push(runPhase(phase));
    }
    const imports = runs.get('import')!;
    console.log('median of the rounds (processor time counts this process and the tools it ran):');
    for (const { phase, label, tool } of PEERS) {
      const measured = runs.get(phase);
      if (!measured) {
        printPeerMissing(label, tool!);
        continue;
      }
      const rate = median(measured.map((run) => run.rate));
      const processorMs = median(measured.map((run) => run.processorMs));
      let ratio = '';
      if (phase !== 'import') {
        // Each round's import ran just before its peers, so the round's own ratio is the steadier one on a busy machine.
        const byRound = measured.map((run, round) => imports[round].rate / run.rate);
        ratio = `  import / ${label} ${(median(imports.map((run) => run.rate)) / rate).toFixed(2)}, by round ${byRound.map((value) => value.toFixed(2)).join(' ')} (median ${median(byRound).toFixed(2)})`;
      }
      console.log(`${label.padEnd(20)} ${rate.toFixed(1).padStart(6)} photos/s ${processorMs.toFixed(0).padStart(5)} ms of processor a photo${ratio}`);
    }
    const bare = runs.get('bare');
    const decode = runs.get('djpeg');
    if (bare && decode) {
      // What the decode and the two encodes alone reach of the decode: the import cannot pass it while it makes both copies.
      const byRound = bare.map((run, round) => run.rate / decode[round].rate);
      console.log(`bare copies / decode floor, by round ${byRound.map((value) => value.toFixed(2)).join(' ')} (median ${median(byRound).toFixed(2)})`);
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
