// A new gallery of 2,000 photos created from the import page of the real application against the loopback
// galleries service and its S3-compatible object storage: the time from Create Gallery to the completion step and
// the window's frame times meanwhile, beside curl sending the same 4,000 stored copies to the same storage with
// presigned PUTs one at a time (once before the wizard and once after it, their mean the peer), and three at a time.
// The frames are put beside the uploading step sending nothing (the gallery's creation held back: its spinner turning
// over the blurred import page), the client step idle, and the completion step while curl sends the files. While the
// uploading step is drawn sending nothing, curl and the Node loop send the same files too: what the machine leaves. The Node
// upload loop alone, given the same files without a window or bridge, runs beside the curls too. The services and
// their storage answer from a process of their own (gallery-upload-services.ts, asked over IPC for addresses,
// faults and the confirmed count), as they are elsewhere: neither the application's Node side, nor that loop, nor
// curl shares their thread.
// Run: npm run bench:gallery-upload
import { spawn } from 'node:child_process';
import type { Page } from 'playwright-core';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { albumPhoto } from '../app/core/testing/album-records';
import { ProjectState } from '../app/core/model/project-enums';
import { contentTypeOf } from '../app/core/galleries/content-type';
import { TEST_BUILD_SERVICES_ORIGIN } from '../main/desktop/service-origins';
import { writeSampleProjectFolder } from '../e2e/support/sample-project-folder';
import { startApplication, type StartedApplication } from '../e2e/support/start-application';
import { followSignInPages } from '../e2e/support/system-browser';
import { uploadPhotosInTurn } from '../app/galleries/node/photo-uploads';
import { limitRunTime, median, quantile, ratioText } from './bench-figures';
import { forkGalleryServices, type ForkedGalleryServices } from './forked-gallery-services';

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
async function curlUploads(services: ForkedGalleryServices, files: readonly string[], parallel: number, run: string): Promise<number> {
  const targets = await services.ask('presignPuts', files.map((path, n) => ({ key: `curl-${run}/${n}-${path.split('/').pop()}`, contentType: contentTypeOf(path) })));
  const config = files
    .map((path, n) => {
      const type = contentTypeOf(path);
      const { uploadUrl } = targets[n]!;
      return `fail\nurl = "${uploadUrl}"\nupload-file = "${path}"\nheader = "Content-Type: ${type}"\nheader = "Expect:"\noutput = "/dev/null"\n`;
    })
    // Each file its own option set: headers given once would pile up over every later file.
    .join('next\n');
  const started = performance.now();
  // Not spawnSync: the application's main process runs in this one and keeps serving its window meanwhile.
  const curl = spawn('curl', ['--silent', '--show-error', '--fail', '--parallel', '--parallel-max', String(parallel), '--config', '-'], { stdio: ['pipe', 'ignore', 'pipe'] });
  let errors = '';
  curl.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  curl.stdin.end(config);
  const status = await new Promise<number | null>((resolve) => curl.on('close', resolve));
  if (status !== 0) throw new Error(`curl failed: ${errors}`);
  return (performance.now() - started) / 1000;
}

/** The application's Node upload loop given the same files two at a time as photos, to fresh PUT addresses; seconds taken. */
async function nodeUploads(services: ForkedGalleryServices, files: readonly string[], run: string): Promise<number> {
  const addresses = await services.ask('presignPuts', files.map((path, n) => ({ key: `node-${run}/${n}-${path.split('/').pop()}`, contentType: contentTypeOf(path) })));
  const target = (_path: string, n: number) => ({ ...addresses[n]!, s3Key: `node-${run}/${n}` });
  const photos = Array.from({ length: files.length / 2 }, (_, n) => ({ thumb: target(files[2 * n]!, 2 * n), thumbPath: files[2 * n]!, resize: target(files[2 * n + 1]!, 2 * n + 1), resizePath: files[2 * n + 1]! }));
  let failed = 0;
  const count = (outcomes: readonly { error?: string }[]) => (failed += outcomes.filter((outcome) => outcome.error !== undefined).length);
  const started = performance.now();
  count(await uploadPhotosInTurn(photos, { sendable: (path) => path, report: count }));
  const seconds = (performance.now() - started) / 1000;
  if (failed > 0) throw new Error(`the Node upload loop failed ${failed} photos`);
  return seconds;
}

async function recordFramesDuring(page: Page, work: () => Promise<number>): Promise<{ seconds: number; frames: number[] }> {
  await page.evaluate(RECORD_FRAMES);
  const seconds = await work();
  const frames = await page.evaluate(() => (window as unknown as { stopFrames(): number[] }).stopFrames());
  return { seconds, frames };
}

async function main(): Promise<void> {
  const parent = await mkdtemp(join(tmpdir(), 'gallery-upload-bench-'));
  const services = await forkGalleryServices();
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
    // A services' process that ends early fails the run at once, rather than leaving a step waiting on it.
    await Promise.race([measure(started, services, uid), services.ended]);
  } finally {
    await started.stop();
    await services.close();
    await rm(parent, { recursive: true, force: true });
  }
}

async function measure(started: StartedApplication, services: ForkedGalleryServices, uid: string): Promise<void> {
  const page = started.app.mainWindow.page;
  await page.getByTestId('sign-in-browser').click({ timeout: 20_000 });
  await page.locator('app-user-management').waitFor({ state: 'detached', timeout: 20_000 });
  await page.evaluate((hash) => (location.hash = hash), `#/import-photos/${uid}`);
  const wizard = page.locator('app-galleries-dialog');
  const openWizard = async () => {
    await page.getByTestId('gallery').click();
    await wizard.getByRole('button', { name: 'Next', exact: true }).click();
    await wizard.locator('input.client-name').fill('Bench Client');
    await wizard.locator('input.client-email').fill('bench@example.com');
  };
  await openWizard();

  const photosDir = join(started.userDataPath, 'projects', uid, 'photos');
  const files = Array.from({ length: PHOTOS }, (_, i) => `ph${String(i).padStart(4, '0')}`).flatMap((name) => [join(photosDir, `${name}-128.jpg`), join(photosDir, `${name}-1000.jpg`)]);
  let bytes = 0;
  for (const file of files) bytes += (await stat(file)).size;

  // The floor: the same window on the same step, idle, for as many seconds.
  await page.evaluate(RECORD_FRAMES);
  await new Promise((resolve) => setTimeout(resolve, 5000));
  const idleFrames = await page.evaluate(() => (window as unknown as { stopFrames(): number[] }).stopFrames());

  // The frame floor of the uploading step: its turning spinner over the blurred page, with the gallery's creation
  // held back by the service so that nothing is sent. Meanwhile curl and the Node loop send the files, in turns,
  // with the window drawing what it draws while the wizard uploads: the floor this machine leaves the wizard.
  // Then cancelled, and the wizard opened again for the real run.
  await services.ask('fault', { method: 'POST', path: '/galleries/desktop/galleries/create', kind: 'hang' });
  await wizard.getByRole('button', { name: 'Create Gallery', exact: true }).click();
  const uploadingStep = wizard.locator('app-galleries-uploading');
  await uploadingStep.getByRole('heading', { name: 'Uploading Photos' }).waitFor();
  await page.evaluate(RECORD_FRAMES);
  await new Promise((resolve) => setTimeout(resolve, 5000));
  const spinnerFrames = await page.evaluate(() => (window as unknown as { stopFrames(): number[] }).stopFrames());
  // The storage's first requests are slower than the rest (its code warms up): neither side is timed on them.
  await curlUploads(services, files.slice(0, 400), 1, 'warm-up');
  await nodeUploads(services, files.slice(0, 400), 'warm-up');
  const curlDrawing = await curlUploads(services, files, 1, 'drawing');
  const nodeDrawing = await nodeUploads(services, files, 'drawing');
  await uploadingStep.getByRole('button', { name: 'Cancel', exact: true }).click();
  await wizard.waitFor({ state: 'detached' });
  await services.ask('clearFaults');
  await openWizard();

  const curlBefore = await curlUploads(services, files, 1, 'before');
  const nodeBefore = await nodeUploads(services, files, 'before');
  const wizardRun = await recordFramesDuring(page, async () => {
    const begun = performance.now();
    await wizard.getByRole('button', { name: 'Create Gallery', exact: true }).click();
    await wizard.locator('app-galleries-complete').waitFor({ timeout: 30 * 60_000 });
    return (performance.now() - begun) / 1000;
  });
  const seconds = wizardRun.seconds;
  const curlRun = await recordFramesDuring(page, () => curlUploads(services, files, 1, 'after'));
  const nodeAfter = await nodeUploads(services, files, 'after');
  const curlThree = await curlUploads(services, files, 3, 'three');
  const confirmed = await services.ask('confirmedPhotos');
  const curlOne = (curlBefore + curlRun.seconds) / 2;
  const nodeLoop = (nodeBefore + nodeAfter) / 2;

  console.log(`gallery of ${PHOTOS} photos (${files.length} files, ${(bytes / 1024 / 1024).toFixed(1)} MiB), ${confirmed} confirmed`);
  console.log(`  wizard, Create Gallery to completion    ${seconds.toFixed(1)} s, ${((PHOTOS / seconds) * 60).toFixed(0)} photos per minute`);
  console.log(`  curl, one at a time, before and after   ${curlBefore.toFixed(1)} s and ${curlRun.seconds.toFixed(1)} s (wizard ${ratioText(seconds, curlOne)} of their mean)`);
  console.log(`  Node upload loop alone, before and after ${nodeBefore.toFixed(1)} s and ${nodeAfter.toFixed(1)} s (wizard ${ratioText(seconds, nodeLoop)}; loop ${ratioText(nodeLoop, curlOne)} of curl)`);
  console.log(`  curl --parallel-max 3                   ${curlThree.toFixed(1)} s (wizard ${ratioText(seconds, curlThree)})`);
  console.log(`  with the uploading step drawn, idle     curl ${curlDrawing.toFixed(1)} s, Node loop ${nodeDrawing.toFixed(1)} s (wizard ${ratioText(seconds, curlDrawing)} of that curl; loop ${ratioText(nodeDrawing, curlDrawing)})`);
  console.log(`  window frames during the wizard         ${frameText(wizardRun.frames)}`);
  console.log(`  the uploading step sending nothing, 5 s ${frameText(spinnerFrames)} (median ${ratioText(median(wizardRun.frames), median(spinnerFrames))})`);
  console.log(`  the client step idle for 5 s            ${frameText(idleFrames)} (median ${ratioText(median(wizardRun.frames), median(idleFrames))})`);
  console.log(`  the completion step while curl sends    ${frameText(curlRun.frames)} (median ${ratioText(median(wizardRun.frames), median(curlRun.frames))})`);
}

await main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
