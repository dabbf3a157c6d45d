// Start-up: from spawning the shipped launcher (`node dist/main/launcher.cjs`, the machine's fonts, a real window)
// until it reports its main window loaded, beside two peers: the same Chromium binary started directly on a blank
// page in an application window until that page's load event, and the floor of this design, a fresh Node that
// starts that Chromium on the DevTools pipe with the desktop layer's command line, loads the browser-driving library
// meanwhile, attaches it and opens the same blank page (startup-floor.mjs).
// Fresh and warm user-data folders (and profiles), in turns, median of 7 each, headed under a virtual X display
// (started here with xvfb-run when no display is set).
// Run: npm run build && npx tsx bench/startup.bench.ts
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { locateChromium } from '../main/desktop/chromium-locator';
import { chromiumArguments } from '../main/desktop/chromium-process';
import { limitRunTime, median, printRatio } from './bench-figures';

limitRunTime(30 * 60_000);

const RUNS = 7;
const appPath = resolve(import.meta.dirname, '..');
const launcher = join(appPath, 'dist', 'main', 'launcher.cjs');

if (!process.env['DISPLAY']) {
  const headed = spawnSync('xvfb-run', ['-a', '-s', '-screen 0 1920x1080x24', process.execPath, ...process.execArgv, ...process.argv.slice(1)], { stdio: 'inherit' });
  if (headed.error) console.error(`No display and no xvfb-run to make one: ${headed.error.message}`);
  process.exit(headed.status ?? 1);
}
for (const built of [launcher, join(appPath, 'dist', 'app', 'browser', 'index.html')]) {
  if (!existsSync(built)) throw new Error(`${built} is missing: run npm run build first`);
}

const LOADED = 'bench-blank-loaded';
/** What startup-floor.mjs prints once its blank page has loaded. */
const FLOOR_LOADED = 'bench-floor-loaded';
/** What the peer's blank page says once loaded; Chromium writes a page's console to its log on stderr. */
const BLANK_PAGE = `data:text/html,<script>onload=()=>console.log('${LOADED}')</script>`;
const isRoot = process.getuid?.() === 0;

/**
 * Spawns a program in a process group of its own, answers the time from the spawn until `ready` matches a line
 * of its output, then ends the whole group (Chromium and its helpers with it).
 */
function timeUntil(command: string, args: string[], env: NodeJS.ProcessEnv, ready: RegExp, quit: NodeJS.Signals): Promise<number> {
  return new Promise((resolveRun, reject) => {
    const started = performance.now();
    const child = spawn(command, args, { detached: true, stdio: ['ignore', 'pipe', 'pipe'], env });
    let output = '';
    let took: number | undefined;
    const endGroup = (signal: NodeJS.Signals) => {
      try {
        process.kill(-child.pid!, signal);
      } catch {
        // Gone already.
      }
    };
    const listen = (chunk: Buffer) => {
      output += chunk.toString();
      if (took === undefined && ready.test(output)) {
        took = performance.now() - started;
        // The launcher quits as on a close request; whatever it leaves after a few seconds is ended.
        process.kill(child.pid!, quit);
        setTimeout(() => endGroup('SIGKILL'), 10_000).unref();
      }
    };
    child.stdout.on('data', listen);
    child.stderr.on('data', listen);
    const deadline = setTimeout(() => endGroup('SIGKILL'), 90_000);
    child.once('exit', (code, signal) => {
      clearTimeout(deadline);
      // Helpers that outlive the main process go too.
      endGroup('SIGKILL');
      if (took === undefined) reject(new Error(`${command} ended (${code ?? signal}) before it was ready:\n${output.slice(-3000)}`));
      else resolveRun(took);
    });
  });
}

const scratch = await mkdtemp(join(tmpdir(), 'bindlecroft-startup-bench-'));
// Neither side reads or writes the user's own configuration and caches.
const env: NodeJS.ProcessEnv = { ...process.env, XDG_CONFIG_HOME: join(scratch, 'config'), XDG_CACHE_HOME: join(scratch, 'cache') };
delete env['BINDLECROFT_HEADLESS'];

const application = (userData: string) => timeUntil(process.execPath, [launcher, `--user-data-dir=${userData}`], env, /: main window open/, 'SIGTERM');
const chromium = locateChromium();
/** A quiet start of Chromium by hand: no background traffic, no first-run screens. */
const QUIET_FLAGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];
const blank = (profile: string) =>
  timeUntil(
    chromium,
    [`--user-data-dir=${profile}`, `--app=${BLANK_PAGE}`, '--enable-logging=stderr', ...QUIET_FLAGS, ...(isRoot ? ['--no-sandbox'] : [])],
    env,
    new RegExp(`"${LOADED}"`),
    'SIGTERM',
  );
const floorScript = join(import.meta.dirname, 'startup-floor.mjs');
const floor = (profile: string) =>
  timeUntil(process.execPath, [floorScript, chromium, BLANK_PAGE, JSON.stringify(chromiumArguments({ userDataDir: profile, headless: false, args: ['--app=data:text/html,'] }))], env, new RegExp(FLOOR_LOADED), 'SIGTERM');

try {
  const warmUserData = await mkdtemp(join(scratch, 'warm-user-data-'));
  const warmProfile = await mkdtemp(join(scratch, 'warm-profile-'));
  const warmFloorProfile = await mkdtemp(join(scratch, 'warm-floor-profile-'));
  // The first start of each makes the warm folders and brings the files into the page cache.
  await application(warmUserData);
  await blank(warmProfile);
  await floor(warmFloorProfile);
  const runs = {
    appFresh: [] as number[], blankFresh: [] as number[], floorFresh: [] as number[],
    appWarm: [] as number[], blankWarm: [] as number[], floorWarm: [] as number[],
  };
  for (let index = 0; index < RUNS; index++) {
    runs.appFresh.push(await application(await mkdtemp(join(scratch, 'fresh-user-data-'))));
    runs.blankFresh.push(await blank(await mkdtemp(join(scratch, 'fresh-profile-'))));
    runs.floorFresh.push(await floor(await mkdtemp(join(scratch, 'fresh-floor-profile-'))));
    runs.appWarm.push(await application(warmUserData));
    runs.blankWarm.push(await blank(warmProfile));
    runs.floorWarm.push(await floor(warmFloorProfile));
  }
  const describe = (label: string, values: number[]) =>
    console.log(`${label.padEnd(44)} median ${median(values).toFixed(0).padStart(5)} ms  (runs: ${values.map((t) => t.toFixed(0)).join(', ')})`);
  console.log(`Start until the window has loaded, headed on display ${process.env['DISPLAY']}, median of ${RUNS} in turns:`);
  describe('application, fresh user-data folder', runs.appFresh);
  describe('Chromium alone, blank page, fresh profile', runs.blankFresh);
  describe('floor: pipe + library + blank page, fresh', runs.floorFresh);
  describe('application, warm user-data folder', runs.appWarm);
  describe('Chromium alone, blank page, warm profile', runs.blankWarm);
  describe('floor: pipe + library + blank page, warm', runs.floorWarm);
  printRatio('application / Chromium alone, fresh', median(runs.appFresh), median(runs.blankFresh));
  printRatio('application / Chromium alone, warm', median(runs.appWarm), median(runs.blankWarm));
  printRatio('floor / Chromium alone, fresh', median(runs.floorFresh), median(runs.blankFresh));
  printRatio('floor / Chromium alone, warm', median(runs.floorWarm), median(runs.blankWarm));
  printRatio('application / floor, fresh', median(runs.appFresh), median(runs.floorFresh));
  printRatio('application / floor, warm', median(runs.appWarm), median(runs.floorWarm));
} finally {
  // A helper of the last Chromium may still be writing its profile as it ends.
  await rm(scratch, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
}
