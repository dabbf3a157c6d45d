import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import type { ChapterExpandCommand } from '../../core/importing/import-commands';
import { ImportCommandGroup } from '../../core/importing/import-command-group';
import { ImportPhotosHistoryEvents } from './import-photos-history';

/** Turns the page's expand-all and collapse-all into one step with a command from every chapter row. */
@Injectable()
export class ImportPhotosService {
  private readonly history = inject(ImportPhotosHistoryEvents);
  readonly onExpandAllChapters = new Subject<number>();
  readonly onCollapseAllChapters = new Subject<number>();
  /** Asks every row for its command: true expands, false collapses. */
  readonly toggleChapter = new Subject<boolean>();
  readonly endToggleChapter = new Subject<ChapterExpandCommand>();

  constructor() {
    this.onExpandAllChapters.subscribe((rows) => this.collect(rows, true));
    this.onCollapseAllChapters.subscribe((rows) => this.collect(rows, false));
  }

  /** The rows answer within `toggleChapter`'s delivery, so the step is recorded before this returns. */
  private collect(rows: number, expanded: boolean): void {
    if (rows <= 0) return;
    const commands: ChapterExpandCommand[] = [];
    const answers = this.endToggleChapter.subscribe((command) => commands.push(command));
    try {
      this.toggleChapter.next(expanded);
    } finally {
      answers.unsubscribe();
    }
    if (commands.length > 0) this.history.add.next(new ImportCommandGroup(commands.slice(0, rows)));
  }
}
