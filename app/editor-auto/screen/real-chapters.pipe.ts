import { Pipe, type PipeTransform } from '@angular/core';
import type { Chapter } from '../../core/model/chapter';

/** The chapters without the unused photos; impure, so it follows chapters added or removed in place. */
@Pipe({ name: 'realChapters', pure: false })
export class RealChaptersPipe implements PipeTransform {
  transform(chapters: readonly Chapter[] | undefined): Chapter[] {
    return (chapters ?? []).filter((chapter) => !chapter.fake);
  }
}
