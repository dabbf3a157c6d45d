/*
 * Keeps the native menu in step with the app. Navigation, language changes and calls from screens
 * update the context and flags and send a menu, or one item's state, over the message channel.
 * Commands come back on the same channel: a few are carried out here, and the rest go to the
 * screens through a stream delivered on the asap scheduler, after the handler has returned.
 * Without a channel nothing is sent.
 */
import { DestroyRef, Injectable, NgZone, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, asapScheduler, filter, observeOn, take } from 'rxjs';
import { environment } from '../../environments/environment';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { buildAppMenuTemplate, type AppMenuAction, type AppMenuContext, type AppMenuLabels } from './app-menu-template';

/**
 * Lists the ids accepted at run time. It must be kept equal to AppMenuAction by hand, because the
 * cast in onAction does not check it.
 */
const ACTIONS = new Set<string>([
  'newAlbum', 'openAlbum', 'save', 'export', 'proofing', 'preview', 'closeAlbum',
  'settings', 'undo', 'redo', 'shortcuts', 'switchToManual', 'help',
]);

/** Builds the application menu for the screen shown, sends it to the main process and hands its commands on. */
@Injectable({ providedIn: 'root' })
export class AppMenuService {
  private readonly bridge = inject(NativeBridgeService);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly zone = inject(NgZone);
  private readonly destroyRef = inject(DestroyRef);
  private readonly actionsSubject = new Subject<AppMenuAction>();
  private initialized = false;

  context: AppMenuContext = 'other';
  /**
   * Flags recorded for the current context only; the template reads them on a rebuild, so a
   * language change keeps undo enabled if it was.
   */
  readonly enabled = new Map<string, boolean>();
  blocked = false;
  readonly isMac = typeof navigator !== 'undefined' && /Mac/i.test(navigator.platform || navigator.userAgent);
  /** The commands the screens handle themselves. */
  readonly actions: Observable<AppMenuAction> = this.actionsSubject.pipe(observeOn(asapScheduler));

  /** Called once by the root component; does nothing outside the desktop shell. */
  initialize(): void {
    const channel = this.bridge.messageChannel;
    // The flag makes a second call harmless; without it commands and navigations would be handled
    // twice.
    if (!channel || this.initialized) return;
    this.initialized = true;
    // Enters Angular's zone, so that changes made by a command are followed by change detection
    // even if the message arrives outside it.
    const stopActions = channel.on('menu_action', (id) => this.zone.run(() => this.onAction(id)));
    const navigation = this.router.events.pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd)).subscribe((end) => {
      const url = end.urlAfterRedirects;
      // Editor addresses are skipped because the address does not settle the choice between the
      // automatic and manual menus; the context for them has to come through setContext.
      if (!url.includes('/editors/')) this.setContext(url.startsWith('/home') ? 'home' : 'other');
    });
    const language = this.translate.onLangChange.subscribe(() => this.build());
    this.destroyRef.onDestroy(() => {
      stopActions();
      navigation.unsubscribe();
      language.unsubscribe();
    });
  }

  setContext(context: AppMenuContext): void {
    this.context = context;
    // Clearing comes before building, so flags of the previous screen do not reach the new menu.
    // Undo and redo start disabled and proofing enabled.
    this.enabled.clear();
    this.build();
  }

  setEnabled(id: string, enabled: boolean): void {
    this.enabled.set(id, enabled);
    // Updates the one item in place; the map entry above makes the state survive a later rebuild.
    this.bridge.messageChannel?.send('set_menu_item_enabled', id, enabled);
  }

  /**
   * Affects incoming commands only; the menu that is shown is neither rebuilt nor greyed out.
   */
  setBlocked(blocked: boolean): void {
    this.blocked = blocked;
  }

  onAction(id: string): void {
    // While blocked, commands are dropped rather than queued, so they do not run once the block is
    // lifted. Help still passes.
    if (this.blocked && id !== 'help') return;
    switch (id) {
      case 'settings':
        void this.router.navigateByUrl('/account/settings');
        return;
      case 'help':
        void this.bridge.shell?.openExternal({ url: environment.helpUrl });
        return;
      // Closing an album means going home. Subscribers of the actions stream are not told, and the
      // navigation then switches the menu to the home context.
      case 'closeAlbum':
        void this.router.navigateByUrl('/home');
        return;
      default:
        // An id outside the set is ignored without an error.
        if (ACTIONS.has(id)) this.actionsSubject.next(id as AppMenuAction);
    }
  }

  /** Sends the menu for the current context, labelled from "appMenu" once the translations have loaded. */
  build(): void {
    const channel = this.bridge.messageChannel;
    if (!channel) return;
    this.translate
      .get('appMenu')
      .pipe(take(1))
      .subscribe((labels: AppMenuLabels | string) => {
        // When "appMenu" has no translation the lookup yields the key as a string; an empty object
        // then makes the template label items by their keys. Context and flags are read at this
        // moment, so a late answer still describes the current screen.
        const texts = typeof labels === 'object' && labels !== null ? labels : {};
        channel.send('set_menu', buildAppMenuTemplate(texts, { context: this.context, enabled: this.enabled, isMac: this.isMac }));
      });
  }
}
