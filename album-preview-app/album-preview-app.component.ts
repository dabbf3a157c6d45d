import { ChangeDetectionStrategy, Component, DestroyRef, computed, effect, inject, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { MenuBarComponent } from '../app/shell/menu/menu-bar.component';
import { fileRouteUrl } from '../app/core/bridge/wire-protocol';
import { readAlbumView, type AlbumView } from './album-preview-data';
import { spreadIndexOf, spreadsOf, type FlipbookSide } from './flipbook-spreads';
import { ALBUM_PREVIEW_CONNECTION } from './preview-connection';

/** Time each spread stays open while the book plays. */
export const PLAY_INTERVAL_MS = 3000;

type Turn = 'forward' | 'back' | 'none';

/**
 * The album as a book: its preview pictures two by two, turned with the buttons, the arrow keys, Home and
 * End, a click on either side or the page slider, and played on its own. The main process is told each turn,
 * asked for full screen and for new pictures, and closes the window on Escape or the close button.
 */
@Component({
  selector: 'app-root',
  imports: [TranslatePipe, MenuBarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './album-preview-app.component.css',
  templateUrl: './album-preview-app.component.html',
  host: { '(window:keydown)': 'onKey($event)' },
})
export class AlbumPreviewAppComponent {
  private readonly connection = inject(ALBUM_PREVIEW_CONNECTION);
  private readonly translate = inject(TranslateService);
  private shownView?: AlbumView;
  /** Each new record loads the pictures again: they may have been made anew. */
  private generation = 0;

  readonly view = computed(() => {
    const text = this.connection.received();
    const next = text === undefined ? undefined : readAlbumView(text);
    if (next) {
      this.shownView = next;
      this.generation++;
    }
    return this.shownView;
  });
  readonly spreads = computed(() => {
    const view = this.view();
    return view ? spreadsOf(view.flipbook) : [];
  });
  readonly current = signal(0);
  readonly turn = signal<Turn>('none');
  readonly playing = signal(false);
  readonly fullscreen = signal(false);
  readonly spread = computed(() => this.spreads()[this.current()]);
  readonly sideCount = computed(() => this.view()?.flipbook.pages.length ?? 0);
  /** The shape of one open spread, for the book's box. */
  readonly aspect = computed(() => {
    const flipbook = this.view()?.flipbook;
    return flipbook && flipbook.pageWidth > 0 && flipbook.pageHeight > 0 ? (2 * flipbook.pageWidth) / flipbook.pageHeight : 2;
  });

  constructor() {
    effect(() => {
      const view = this.view();
      if (!view) return;
      this.translate.use(view.lang);
      this.current.set(spreadIndexOf(this.spreads(), view.startAt - 1));
      this.turn.set('none');
    });
    let player: ReturnType<typeof setInterval> | undefined;
    effect(() => {
      clearInterval(player);
      if (this.playing()) player = setInterval(() => this.advance(), PLAY_INTERVAL_MS);
    });
    inject(DestroyRef).onDestroy(() => clearInterval(player));
  }

  imageOf(side: FlipbookSide): string {
    const view = this.view()!;
    return `${fileRouteUrl(`${view.projectPath}/preview/${side.imageUrl}`)}?v=${this.generation}`;
  }

  first(): void {
    if (this.goTo(0, 'back')) this.connection.channel?.send('firstPage');
  }

  last(): void {
    if (this.goTo(this.spreads().length - 1, 'forward')) this.connection.channel?.send('lastPage');
  }

  previous(): void {
    if (this.goTo(this.current() - 1, 'back')) this.connection.channel?.send('prevPage');
  }

  next(): void {
    if (this.goTo(this.current() + 1, 'forward')) this.connection.channel?.send('nextPage');
  }

  /** The slider names a spread; the main process is told the first side it shows. */
  navigateTo(spreadIndex: number): void {
    if (!this.goTo(spreadIndex, spreadIndex < this.current() ? 'back' : 'forward')) return;
    const spread = this.spread();
    this.connection.channel?.send('navigateToPage', (spread?.left ?? spread?.right)?.index ?? 0);
  }

  togglePlay(): void {
    this.playing.update((playing) => !playing);
  }

  toggleFullscreen(): void {
    this.fullscreen.update((on) => !on);
    this.connection.channel?.send('toggleFullscreen');
  }

  reload(): void {
    this.connection.channel?.send('reloadAlbum');
  }

  close(): void {
    this.connection.channel?.send('closeAlbum');
  }

  onKey(event: KeyboardEvent): void {
    const actions: Record<string, () => void> = {
      ArrowLeft: () => this.previous(),
      PageUp: () => this.previous(),
      ArrowRight: () => this.next(),
      PageDown: () => this.next(),
      Home: () => this.first(),
      End: () => this.last(),
      Escape: () => this.close(),
      KeyF: () => this.toggleFullscreen(),
      Space: () => this.togglePlay(),
    };
    const action = actions[event.code];
    if (!action || !this.view()) return;
    event.preventDefault();
    action();
  }

  /** Playing turns on to the end, then stops. */
  private advance(): void {
    if (this.current() >= this.spreads().length - 1) this.playing.set(false);
    else this.next();
  }

  private goTo(index: number, turn: Turn): boolean {
    if (index < 0 || index >= this.spreads().length || index === this.current()) return false;
    this.turn.set(turn);
    this.current.set(index);
    return true;
  }
}
