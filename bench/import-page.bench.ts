// Import page figures in the real application: from opening the page of a project to its photo grid shown,
// the frame times while the grid scrolls, and the window's memory, for 2,000 photos beside the same page
// with 50. Every photo has its two stored copies and its original as real JPEG files.
// Run: npm run build:test && npx tsx bench/import-page.bench.ts
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { Chapter } from '../app/core/model/chapter';
import { CHAPTER_COLOR_ROTATION } from '../app/core/model/chapter-color';
import { Photo } from '../app/core/model/photo';
import { PhotoSize } from '../app/core/model/photo-size';
import { ProjectState } from '../app/core/model/project-enums';
import { sampleDocument } from '../test/project-files/project-fixtures';
import { startApplication } from '../e2e/support/start-application';

const SCROLL_FRAMES = 240;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function writeProject(projectsDir: string, originals: string, count: number): Promise<string> {
  const original = await sharp({ create: { width: 640, height: 480, channels: 3, background: { r: 40, g: 120, b: 200 } } }).jpeg().toBuffer();
  const large = await sharp(original).resize(1000).jpeg().toBuffer();
  const small = await sharp(original).resize(128).jpeg().toBuffer();
  const sample = sampleDocument(`Bench ${count}`, undefined, (project) => {
    project.pages = [];
    project.config.state = ProjectState.PENDING;
    project.config.coverPhoto = undefined;
    project.photosConfig.hideUsed = false;
    project.photos = Array.from({ length: count }, (_, n) => {
      const uid = `photo-${n}`;
      const sizes = [Object.assign(new PhotoSize(), { name: `${uid}-1000.jpg`, width: 1000, height: 750 }), Object.assign(new PhotoSize(), { name: `${uid}-128.jpg`, width: 128, height: 96 })];
      return Object.assign(new Photo(), { uid, name: `IMG_${n}.jpg`, localPath: join(originals, `IMG_${n}.jpg`), width: 640, height: 480, ratio: 640 / 480, sizes, creationDate: n });
    });
    project.chapters = Array.from({ length: 10 }, (_, c) =>
      Object.assign(new Chapter(`Chapter ${c}`, CHAPTER_COLOR_ROTATION[c]), { photos: project.photos.filter((_, n) => n % 20 === c).map((p) => p.uid) }),
    );
  });
  const folder = join(projectsDir, sample.uid);
  await mkdir(join(folder, 'photos'), { recursive: true });
  await writeFile(join(folder, 'project.json'), sample.text);
  for (let n = 0; n < count; n++) {
    await writeFile(join(originals, `IMG_${n}.jpg`), original);
    await writeFile(join(folder, 'photos', `photo-${n}-1000.jpg`), large);
    await writeFile(join(folder, 'photos', `photo-${n}-128.jpg`), small);
  }
  return sample.uid;
}

async function measure(count: number): Promise<string> {
  const originals = await mkdtemp(join(tmpdir(), 'import-bench-originals-'));
  let uid = '';
  const started = await startApplication({
    prepare: async (userData) => {
      const projectsDir = join(userData, 'projects');
      await mkdir(projectsDir);
      uid = await writeProject(projectsDir, originals, count);
    },
  });
  try {
    const page = started.app.mainWindow.page;
    await page.getByTestId('area-home').waitFor();
    const t0 = Date.now();
    await page.evaluate((target) => (location.hash = target), `#/import-photos/${uid}`);
    await page.getByTestId('photo-cell').first().waitFor();
    // Shown: the first thumbnail has its pixels.
    await page.waitForFunction(() => {
      const image = document.querySelector('[data-testid="photo-cell"] img') as HTMLImageElement | null;
      return !!image && image.complete && image.naturalWidth > 0;
    });
    const opened = Date.now() - t0;
    await page.waitForSelector('[data-testid="importing"]', { state: 'detached' });

    const frames: number[] = await page.evaluate(`new Promise((resolve) => {
      const scroller = document.querySelector('[data-testid="photo-grid"]');
      const step = Math.max(1, (scroller.scrollHeight - scroller.clientHeight) / ${SCROLL_FRAMES});
      const times = [];
      let last;
      const loop = (time) => {
        if (last !== undefined) times.push(time - last);
        last = time;
        if (times.length >= ${SCROLL_FRAMES}) return resolve(times);
        scroller.scrollTop += step;
        requestAnimationFrame(loop);
      };
      requestAnimationFrame(loop);
    })`);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    const cells = await page.getByTestId('photo-cell').count();
    const sorted = [...frames].sort((a, b) => a - b);
    return `${String(count).padStart(5)} photos: grid shown ${opened} ms after opening; scroll frames median ${percentile(sorted, 50).toFixed(1)} ms, p95 ${percentile(sorted, 95).toFixed(1)} ms, longest ${sorted.at(-1)!.toFixed(1)} ms; ` +
      `JS heap ${(metric('JSHeapUsedSize') / 2 ** 20).toFixed(1)} MiB, ${metric('Nodes')} DOM nodes, ${cells} cells in the DOM`;
  } finally {
    await started.stop();
    await rm(originals, { recursive: true, force: true });
  }
}

for (const count of [50, 2000]) console.log(await measure(count));
