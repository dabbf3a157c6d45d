import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { sanitizeProjectInSteps } from '../../../app/core/auto-editor/album-operations';
import { createSeededRandom } from '../../../app/core/composition/random-source';
import { autoProject } from '../../../app/core/testing/auto-album';
import { EDITOR_AUTO_PROVIDERS } from '../../../app/editor-auto/editor-auto.providers';
import { EditorAutoHistoryService } from '../../../app/editor-auto/editor-auto-history.service';
import { ProjectStore } from '../../../app/project/project-store';

export interface AutoAlbumTimes {
  pages: number;
  photos: number;
  totalMs: number;
  longestStallMs: number;
}

/**
 * The longest time the window could not answer: the longest gap between ticks of a 5 ms timer, or the longest
 * task the browser reported, whichever is longer.
 */
function stallProbe(): () => number {
  let last = performance.now();
  let longest = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 5);
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  return () => {
    clearInterval(timer);
    for (const entry of observer.takeRecords()) longest = Math.max(longest, entry.duration);
    observer.disconnect();
    return longest;
  };
}

/** Generates a fresh automatic album as the editor does when it opens: every sheet's page composed through the workers. */
@Component({
  selector: 'app-auto-album-harness',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: EDITOR_AUTO_PROVIDERS,
  template: '<p>automatic album harness</p>',
})
export class AutoAlbumHarnessComponent {
  constructor() {
    const history = inject(EditorAutoHistoryService);
    const store = inject(ProjectStore);
    const generate = async (chapters: number, sheetsPerChapter: number, photosPerSheet: number, seed: number): Promise<AutoAlbumTimes> => {
      const random = createSeededRandom(seed);
      // Photos of a wedding job, in no particular order of orientations.
      const shapes: [number, number][] = [[6000, 4000], [6000, 4000], [4000, 6000], [5000, 5000], [6000, 4500]];
      const project = autoProject(Array.from({ length: chapters }, () => Array.from({ length: sheetsPerChapter }, () => photosPerSheet)), 0, undefined, () => shapes[Math.floor(random() * shapes.length)]);
      store.openedProject = project;
      const stop = stallProbe();
      const started = performance.now();
      await history.runPrepared((runner, opened, layoutRandom) => sanitizeProjectInSteps(runner, opened, layoutRandom));
      const totalMs = performance.now() - started;
      const longestStallMs = stop();
      return { pages: project.pages.length, photos: project.photos.length, totalMs, longestStallMs };
    };
    Object.assign(window, { generateAutoAlbum: generate });
  }
}
