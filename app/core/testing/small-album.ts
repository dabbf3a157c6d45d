import { createSeededRandom } from '../composition/random-source';
import { Chapter } from '../model/chapter';
import { ChapterPage } from '../model/chapter-page';
import type { Page } from '../model/page';
import { PageSplitRatio } from '../model/page-enums';
import { Project } from '../model/project';
import { UidGenerator } from '../model/uid-generator';
import { createDefaultPages } from '../layout/default-pages';
import { PageLayoutService } from '../layout/page-layout-service';
import { updatePhotosUsage } from '../layout/photos-usage';
import { syncSuggestionIndexes } from '../layout/suggestion-pages';
import { albumConfig, type AlbumConfigOptions, albumPhoto } from './album-records';
import { composePage } from './compose-page';

/** The photos of the small album, by uid. */
export const SMALL_ALBUM_PHOTOS = {
  arrival: 'arrival',
  vows: 'vows',
  rings: 'rings',
  kiss: 'kiss',
  toast: 'toast',
  cake: 'cake',
  /** Too small for the page it fills alone: its quality is below the bad threshold. */
  danceLowRes: 'dance-low-res',
  /** Not on any album page; the extra spread shows it. */
  sparklers: 'sparklers',
} as const;

const P = SMALL_ALBUM_PHOTOS;

export interface SmallAlbumOptions extends AlbumConfigOptions {
  /** Seed of the composition search, so that every run lays the pages out alike. */
  seed?: number;
}

/**
 * A small wedding album built from nothing the way the editors build one: a single first page, two
 * spreads (the second split in two frames) and a single last page left empty, every page composed by
 * the composition engine and placed at zoom 1. `arrival` is placed twice, `dance-low-res` is too small
 * for its page, the first spread has one variant and the second spread one extra spread.
 */
export function buildSmallAlbum(options: SmallAlbumOptions = {}): Project {
  const random = createSeededRandom(options.seed ?? 7);
  const project = new Project();
  project.config = albumConfig(options);
  project.photos = [
    albumPhoto(P.arrival, 6000, 4000),
    albumPhoto(P.vows, 4000, 6000),
    albumPhoto(P.rings, 6000, 4000),
    albumPhoto(P.kiss, 6000, 4000),
    albumPhoto(P.toast, 4000, 6000),
    albumPhoto(P.cake, 5000, 5000),
    albumPhoto(P.danceLowRes, 1200, 800),
    albumPhoto(P.sparklers, 6000, 4000),
  ];
  const [first, ceremony, party, last] = createDefaultPages(project.config, 2);
  project.pages = [first, ceremony, party, last];

  composePage(project, first, [[P.danceLowRes]], random);
  composePage(project, ceremony, [[P.arrival, P.vows, P.rings]], random);
  party.splitRatio = PageSplitRatio.HALF;
  PageLayoutService.setDefaultFrames(party, project.config.defaultStyle);
  composePage(project, party, [[P.kiss, P.toast], [P.cake, P.arrival]], random);
  PageLayoutService.updatePhotos(last, project.photos, project.config.pageLayoutConfig);

  project.variants = [variantOf(project, ceremony)];
  const extra = PageLayoutService.getNewPageFrom(project, party);
  extra.extraAfter = party.id;
  composePage(project, extra, [[P.sparklers]], random);
  project.extras = [extra];

  project.chapters = [
    chapter('Ceremony', [P.danceLowRes, P.arrival, P.vows, P.rings], [first, ceremony]),
    chapter('Party', [P.kiss, P.toast, P.cake, P.sparklers], [party, last]),
    notUsedChapter(),
  ];
  for (const sheet of project.chapters.flatMap((each) => each.pages)) sheet.isLastPage = sheet.pageId === last.id;
  project.config.sheetsQty = project.pages.length;
  project.config.photosQty = project.photos.length;
  syncSuggestionIndexes(project);
  updatePhotosUsage(project);
  return project;
}

/** A copy of the page, as the editors make a variant: new id, new leaf uids, linked to the page. */
function variantOf(project: Project, page: Page): Page {
  const variant = page.clone();
  variant.id = UidGenerator.generate();
  variant.variantOf = page.id;
  PageLayoutService.renewNodeUids(variant);
  PageLayoutService.updatePhotos(variant, project.photos, project.config.pageLayoutConfig);
  return variant;
}

function chapter(name: string, photoUids: string[], pages: Page[]): Chapter {
  const result = new Chapter(name);
  result.photos = [...photoUids];
  result.initialIndex = pages[0].index ?? 0;
  result.pages = pages.map((page) => {
    const sheet = new ChapterPage();
    sheet.index = page.index ?? 0;
    sheet.photos = [...page.photos];
    sheet.pageId = page.id;
    sheet.isFirstPage = sheet.index === 0;
    return sheet;
  });
  return result;
}

/** The chapter every project keeps for the photos left out of the others; here it has none. */
function notUsedChapter(): Chapter {
  const notUsed = new Chapter('Not used photos');
  notUsed.fake = true;
  return notUsed;
}
