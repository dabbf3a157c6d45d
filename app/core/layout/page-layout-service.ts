import type { Page } from '../model/page';
import { setDefaultFrames } from './default-frames';
import { enterFreeMode, exitFreeMode } from './free-mode';
import { getNewPageFrom } from './new-page';
import { renewEncodedCompositionUids, renewNodeUids } from './node-uids';
import { getLabel } from './page-label';
import { getPageBleedRect, getPageLayoutRect } from './page-layout-rect';
import { updatePhotos } from './update-photos';

/** Turns a page's frames and compositions into placed photos, and builds, converts and relabels pages. */
export class PageLayoutService {
  static readonly updatePhotos = updatePhotos;
  static readonly setDefaultFrames = setDefaultFrames;
  static readonly getPageLayoutRect = getPageLayoutRect;
  static readonly getPageBleedRect = getPageBleedRect;
  static readonly getNewPageFrom = getNewPageFrom;
  static readonly getLabel = getLabel;
  static readonly renewNodeUids = renewNodeUids;
  static readonly renewEncodedCompositionUids = renewEncodedCompositionUids;
  static readonly enterFreeMode = enterFreeMode;
  static readonly exitFreeMode = exitFreeMode;

  /** Exchanges the content of two pages; ids, indexes, links and workspaces stay with their pages. */
  static swapContent(a: Page, b: Page): void {
    const aCopy = a.clone();
    const bCopy = b.clone();
    const aIndex = a.index;
    const bIndex = b.index;
    a.load(bCopy);
    b.load(aCopy);
    a.index = aIndex;
    b.index = bIndex;
  }
}
