// The automatic start's own work beside the page compositions it asks for: cutting the chapters into sheets and
// making a page per sheet, then composing every page with the engine on one thread (the window hands the
// compositions to the worker pool, so this is the single-core bound), for 200 photos in 4 chapters and
// 2,000 photos in 10 chapters at the default sheets (a third of each chapter's photos). Beside each, a floor:
// the same chapters cut plainly into lists of the same number of sheets, and the bare row layout of every sheet's
// photos in place of the engine.
// Run: npx tsx bench/automatic-start.bench.ts
import { performance } from 'node:perf_hooks';
import { candidateSamples, generateCompositions } from '../app/core/composition/composition-search';
import { composeSheetPage, createSheetPages, startAutomaticAlbum } from '../app/core/importing/edition-mode';
import { SheetsPerChapter } from '../app/core/importing/sheets-per-chapter';
import { FrameCompositionService } from '../app/core/layout/frame-composition-service';
import { Chapter } from '../app/core/model/chapter';
import { Project } from '../app/core/model/project';
import { albumConfig, albumPhoto } from '../app/core/testing/album-records';
import { bareRowLayout } from './bare-layout';
import { limitRunTime, ratioText } from './bench-figures';

limitRunTime(30 * 60_000);

function project(photos: number, chapters: number): Project {
  const result = new Project();
  result.config = albumConfig();
  result.photos = Array.from({ length: photos }, (_, n) => albumPhoto(`p${n}`, n % 3 === 0 ? 2000 : 3000, 2000));
  result.chapters = Array.from({ length: chapters }, (_, c) =>
    Object.assign(new Chapter(`Chapter ${c}`, '#f44236'), { photos: result.photos.filter((_, n) => n % chapters === c).map((photo) => photo.uid) }),
  );
  return result;
}

for (const [photos, chapters] of [[200, 4], [2000, 10]] as const) {
  const source = project(photos, chapters);
  const start = performance.now();
  const album = startAutomaticAlbum(source, new SheetsPerChapter(source.chapters), 'Other Photos');
  const sheetPages = createSheetPages(album);
  const setup = performance.now() - start;
  const composeStart = performance.now();
  const answers = sheetPages.map(({ page, photos: pagePhotos }) => {
    const records = FrameCompositionService.getCompositionPhotos(pagePhotos);
    return generateCompositions(records, FrameCompositionService.getCompositionConfig(page.frames[0]), candidateSamples(records.length))
      .reverse()
      .map((candidate) => candidate.encode());
  });
  const compose = performance.now() - composeStart;
  const placeStart = performance.now();
  sheetPages.forEach((sheetPage, index) => composeSheetPage(album, sheetPage, answers[index]));
  const place = performance.now() - placeStart;

  // The floors: each chapter's photos cut into as many plain lists as it has sheets, then laid out bare.
  const sheetsOf = new Map<string, number>();
  for (const { photos: pagePhotos } of sheetPages) {
    const chapter = source.chapters.find((candidate) => candidate.photos.includes(pagePhotos[0]!.uid));
    if (chapter) sheetsOf.set(chapter.name, (sheetsOf.get(chapter.name) ?? 0) + 1);
  }
  const cutStart = performance.now();
  const lists = source.chapters.flatMap((chapter) => {
    const sheets = Math.max(1, sheetsOf.get(chapter.name) ?? 1);
    return Array.from({ length: sheets }, (_, sheet) => chapter.photos.slice(Math.floor((sheet * chapter.photos.length) / sheets), Math.floor(((sheet + 1) * chapter.photos.length) / sheets)));
  });
  const cut = performance.now() - cutStart;
  const ratioOf = new Map(source.photos.map((photo) => [photo.uid, photo.width / photo.height]));
  const bareStart = performance.now();
  for (const list of lists) bareRowLayout(list.map((uid) => ratioOf.get(uid)!), 6000, 3000, 50);
  const bare = performance.now() - bareStart;
  console.log(`${photos} photos, ${chapters} chapters, ${sheetPages.length} sheets: setup ${setup.toFixed(1)} ms, engine ${compose.toFixed(0)} ms, placing ${place.toFixed(1)} ms`);
  console.log(
    `  floors: cut into ${lists.length} plain lists ${cut.toFixed(2)} ms (setup ${ratioText(setup, cut)}), bare row layout of every sheet ${bare.toFixed(1)} ms (engine ${ratioText(compose, bare)}), ` +
      `setup + engine + placing ${ratioText(setup + compose + place, cut + bare)}`,
  );
}
