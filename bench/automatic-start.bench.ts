// The automatic start's own work beside the page compositions it asks for: cutting the chapters into sheets and
// making a page per sheet, then composing every page with the engine on one thread (the window hands the
// compositions to the worker pool, so this is the single-core bound), for 200 photos in 4 chapters and
// 2,000 photos in 10 chapters at the default sheets (a third of each chapter's photos).
// Run: npx tsx bench/automatic-start.bench.ts
import { performance } from 'node:perf_hooks';
import { candidateSamples, generateCompositions } from '../app/core/composition/composition-search';
import { composeSheetPage, createSheetPages, startAutomaticAlbum } from '../app/core/importing/edition-mode';
import { SheetsPerChapter } from '../app/core/importing/sheets-per-chapter';
import { FrameCompositionService } from '../app/core/layout/frame-composition-service';
import { Chapter } from '../app/core/model/chapter';
import { Project } from '../app/core/model/project';
import { albumConfig, albumPhoto } from '../app/core/testing/album-records';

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
  console.log(`${photos} photos, ${chapters} chapters, ${sheetPages.length} sheets: setup ${setup.toFixed(1)} ms, engine ${compose.toFixed(0)} ms, placing ${place.toFixed(1)} ms`);
}
