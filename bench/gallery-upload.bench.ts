// A new gallery of 2,000 photos created from the import page of the real application against the loopback
// galleries service and its S3-compatible object storage: the time from Create Gallery to the completion step and
// the window's frame times meanwhile (beside the same window idle), beside curl sending the same 4,000 stored copies to the same storage with
// presigned PUTs, one at a time and three at a time.
// Run: npm run bench:gallery-upload
import { spawn } from 'node:child_process';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { albumPhoto } from '../app/core/testing/album-records';
import { ProjectState } from '../app/core/model/project-enums';
import { contentTypeOf } from '../app/core/galleries/content-type';
import { TEST_BUILD_SERVICES_ORIGIN } from '../main/desktop/service-origins';
import { LoopbackServices } from '../test/services/loopback-services';
import { writeSampleProjectFolder } from '../e2e/support/sample-project-folder';
import { startApplication } from '../e2e/support/start-application';
import { followSignInPages } from '../e2e/support/system-browser';
import { limitRunTime, median, quantile, ratioText } from './bench-figures';

limitRunTime(30 * 60_000);

const PHOTOS = 2000;

/** Records the interval between animation frames until `stopFrames` is called; page script as text (see scroll-frames.ts). */
const RECORD_FRAMES = `(() => {
  const times = [];
  let last;
  let running = true;
  const loop = (time) => {
    if (last !== undefined) times.push(time - last);
    last = time;
    if (running) requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  window.stopFrames = () => { running = false; return times; };
})()`;

function frameText(values: readonly number[]): string {
  return `median ${median(values).toFixed(1)} ms, p95 ${quantile(values, 0.95).toFixed(1)} ms, p99 ${quantile(values, 0.99).toFixed(1)} ms, longest ${Math.max(...values).toFixed(1)} ms over ${values.length} frames`;
}

/**
 * curl's own parallel uploads of the files to fresh presigned PUT addresses of the same storage; seconds taken.
 * Without an empty Expect header curl waits a second per file for a 100-continue the storage never sends.
 */
async function curlUploads(services: LoopbackServices, files: readonly string[], parallel: number, run: string): Promise<number> {
  const config = files
    .map((path, n) => {
      const type = contentTypeOf(path);
      const { uploadUrl } = services.storage.presignPut(`curl-${run}/${n}-${path.split('/').pop()}`, type);
      return `fail\nurl = "${uploadUrl}"\nupload-file = "${path}"\nheader = "Content-Type: ${type}"\nheader = "Expect:"\noutput = "/dev/null"\n`;
    })
    // Each file its own option set: headers given once would pile up over every later file.
    .join('next\n');
  const started = performance.now();
  // Not spawnSync: the storage answers from this process, whose event loop must keep running.
  const curl = spawn('curl', ['--silent', '--show-error', '--fail', '--parallel', '--parallel-max', String(parallel), '--config', '-'], { stdio: ['pipe', 'ignore', 'pipe'] });
  let errors = '';
  curl.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  curl.stdin.end(config);
  const status = await new Promise<number | null>((resolve) => curl.on('close', resolve));
  if (status !== 0) throw new Error(`curl failed: ${errors}`);
  return (performance.now() - started) / 1000;
}

async function main(): Promise<void> {
  const parent = await mkdtemp(join(tmpdir(), 'gallery-upload-bench-'));
  const services = await LoopbackServices.start();
  let uid = '';
  const started = await startApplication({
    userDataParent: parent,
    signIn: 'keep',
    serviceRoutes: [{ origin: TEST_BUILD_SERVICES_ORIGIN, target: services.origin }],
    beforeStart: (app) => followSignInPages(app, () => services),
    prepare: async (userData) => {
      const sample = await writeSampleProjectFolder(userData, 'Upload bench', (project) => {
        project.photos = Array.from({ length: PHOTOS }, (_, i) => albumPhoto(`ph${String(i).padStart(4, '0')}`, 1200, 800));
        project.chapters = [];
        project.pages = [];
        project.config.coverPhoto = undefined;
        project.config.state = ProjectState.PENDING;
        project.config.pendingConfig = undefined;
        project.config.galleriesLink = undefined;
        project.photosConfig.hideUsed = false;
      });
      uid = sample.uid;
    },
  });
  try {
    const page = started.app.mainWindow.page;
    await page.getByTestId('sign-in-browser').click({ timeout: 20_000 });
    await page.locator('app-user-management').waitFor({ state: 'detached', timeout: 20_000 });
    await page.evaluate((hash) => (location.hash = hash), `#/import-photos/${uid}`);
    await page.getByTestId('gallery').click();
    const wizard = page.locator('app-galleries-dialog');
    await wizard.getByRole('button', { name: 'Next', exact: true }).click();
    await wizard.locator('input.client-name').fill('Bench Client');
    await wizard.locator('input.client-email').fill('bench@example.com');

    // The floor: the same window on the same step, idle, for as many seconds.
    await page.evaluate(RECORD_FRAMES);
    await new Promise((resolve) => setTimeout(resolve, 5000));
    const idleFrames = await page.evaluate(() => (window as unknown as { stopFrames(): number[] }).stopFrames());

    await page.evaluate(RECORD_FRAMES);
    const begun = performance.now();
    await wizard.getByRole('button', { name: 'Create Gallery', exact: true }).click();
    await wizard.locator('app-galleries-complete').waitFor({ timeout: 30 * 60_000 });
    const seconds = (performance.now() - begun) / 1000;
    const frames = await page.evaluate(() => (window as unknown as { stopFrames(): number[] }).stopFrames());

    const photosDir = join(started.userDataPath, 'projects', uid, 'photos');
    const files = Array.from({ length: PHOTOS }, (_, i) => `ph${String(i).padStart(4, '0')}`).flatMap((name) => [join(photosDir, `${name}-128.jpg`), join(photosDir, `${name}-1000.jpg`)]);
    let bytes = 0;
    for (const file of files) bytes += (await stat(file)).size;
    const [gallery] = [...services.galleries.galleries.values()] as unknown as { confirmed: unknown[] }[];

    console.log(`gallery of ${PHOTOS} photos (${files.length} files, ${(bytes / 1024 / 1024).toFixed(1)} MiB), ${gallery?.confirmed.length ?? 0} confirmed`);
    console.log(`  wizard, Create Gallery to completion    ${seconds.toFixed(1)} s, ${((PHOTOS / seconds) * 60).toFixed(0)} photos per minute`);
    console.log(`  window frames meanwhile                 ${frameText(frames)}`);
    console.log(`  the same window idle for 5 s            ${frameText(idleFrames)} (p95 ${ratioText(quantile(frames, 0.95), quantile(idleFrames, 0.95))})`);
    const curlOne = await curlUploads(services, files, 1, 'one');
    const curlThree = await curlUploads(services, files, 3, 'three');
    console.log(`  curl, one at a time                     ${curlOne.toFixed(1)} s (wizard ${ratioText(seconds, curlOne)})`);
    console.log(`  curl --parallel-max 3                   ${curlThree.toFixed(1)} s (wizard ${ratioText(seconds, curlThree)})`);
  } finally {
    await started.stop();
    await services.close();
    await rm(parent, { recursive: true, force: true });
  }
}

await main();
