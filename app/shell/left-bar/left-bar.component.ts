/*
 * Drives the bar from three streams: router navigations set the home flag and the selected button,
 * session events set the signed-in state and customer, and polled selections set the pending
 * count. The handlers write signals, from which the computed values and the badge total derive.
 * Clicks go the other way, out to the router, the event bus, the sign-out service or the system
 * browser. The subscriptions last from construction until the component is destroyed.
 */
import { CdkMenu, CdkMenuItem, CdkMenuTrigger } from '@angular/cdk/menu';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { filter, merge } from 'rxjs';
import { SignOutService } from '../../account/sign-out.service';
import { SessionService } from '../../api/session.service';
import type { Customer } from '../../api/session';
import { UserManagementEventBus, UserManagementEventType } from '../../api/user-management-event-bus';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import type { Theme } from '../../storage/app-settings';
import { ProjectStore } from '../../project/project-store';
import { SettingsService } from '../../storage/settings.service';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { InitialsAvatarComponent } from '../../ui/icons/initials-avatar.component';
import { SvgIconRegistry } from '../../ui/icons/svg-icon-registry.service';
import { HlmTooltipDirective } from '../../ui/widgets/hlm-tooltip.directive';
import { APP_ENVIRONMENT } from '../root/app-environment.token';
import { PENDING_SELECTIONS_POLLING } from '../root/pending-selections-polling';
import { ACCOUNT_PAGES, LEFT_BAR_ICONS, isHomeUrl, linkedSelectionsCount, selectedButtonOf, type LeftBarButton } from './left-bar-state';
import { RemotePicturePipe } from '../../ui/widgets/remote-picture.pipe';

/** The narrow bar at the window's left edge: home, account, notifications, theme, help and settings. */
@Component({
  selector: 'app-left-bar',
  imports: [TranslatePipe, RemotePicturePipe, AppIconComponent, InitialsAvatarComponent, HlmTooltipDirective, CdkMenuTrigger, CdkMenu, CdkMenuItem],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './left-bar.component.css',
  templateUrl: './left-bar.component.html',
  host: { '[class.home]': 'isHome()' },
})
export class LeftBarComponent {
  private readonly router = inject(Router);
  private readonly sessions = inject(SessionService);
  private readonly bus = inject(UserManagementEventBus);
  private readonly signOutService = inject(SignOutService);
  private readonly settings = inject(SettingsService);
  private readonly store = inject(ProjectStore);
  private readonly bridge = inject(NativeBridgeService);
  private readonly environment = inject(APP_ENVIRONMENT);
  protected readonly accountPages = ACCOUNT_PAGES;

  /**
   * Starts from the customer already held by the session service; later values come from the
   * session subscription in the constructor.
   */
  readonly user = signal<Customer | undefined>(this.sessions.customer);
  readonly isHome = signal(false);
  readonly leftBarSelectedButton = signal<LeftBarButton>(undefined);
  readonly pendingSelectionsCount = signal(0);
  readonly currentTheme = signal<Theme>(this.settings.getCurrentTheme());
  readonly themes = this.settings.getAvailableThemes();
  /**
   * Kept as a signal because isLoggedIn() on the service is a plain call here; the session
   * subscription copies its answer in again after a change or refresh.
   */
  private readonly signedIn = signal(this.sessions.isLoggedIn());
  /**
   * Needs both halves: a signed-in session without customer data counts as not logged in, so
   * readers may rely on a customer being there.
   */
  readonly isLoggedIn = computed(() => this.signedIn() && this.user() !== undefined);
  /**
   * The avatar must be a non-empty string; a missing value or one of another type counts as no
   * avatar.
   */
  readonly hasAvatar = computed(() => this.isLoggedIn() && typeof this.user()?.['avatar'] === 'string' && this.user()!['avatar'] !== '');
  /** Follows the store's unread count and the pending selections, both signals. */
  totalNotifications(): number {
    return this.store.newNotifications + this.pendingSelectionsCount();
  }

  constructor() {
    // Calling inject inside the loop works because the constructor runs in an injection context.
    // The names are registered under "common", which gives keys such as "common:profile" as used
    // in the account pages.
    for (const [name, path] of Object.entries(LEFT_BAR_ICONS)) inject(SvgIconRegistry).addSvgIconInNamespace('common', name, path);
    // The router does not replay past events, so the address already shown is applied by hand
    // before listening for later ones.
    this.updateButtonState(this.router.url);
    // Uses the address after redirects, so a route that redirects to "/home" still sets the home
    // flag.
    const navigations = this.router.events.pipe(filter((event) => event instanceof NavigationEnd)).subscribe((end) => this.updateButtonState(end.urlAfterRedirects));
    // Change and refresh events share one handler, so a refreshed customer reaches the bar the
    // same way as a new sign-in.
    const customers = merge(this.sessions.sessionChange, this.sessions.sessionRefreshed).subscribe((session) => {
      this.signedIn.set(this.sessions.isLoggedIn());
      this.user.set(session?.customer);
      // An event without a session clears the customer above and then leaves the current screen
      // for home.
      if (!session) this.navigate('home');
    });
    // Counts against the project list as it stands when the selections arrive. With a project
    // linked to "g1", pending selections on "g1", "g1" and "g2" give 2.
    const selections = inject(PENDING_SELECTIONS_POLLING).pendingSelections$.subscribe((pending) =>
      this.pendingSelectionsCount.set(linkedSelectionsCount(pending, this.store.allProjects)),
    );
    inject(DestroyRef).onDestroy(() => {
      navigations.unsubscribe();
      customers.unsubscribe();
      selections.unsubscribe();
    });
  }

  /**
   * Accepts a few short names and otherwise takes the target as a router URL unchanged. Both
   * "notifications" and "galleries" lead to "/notifications".
   */
  navigate(target: string): void {
    // Help is a web page rather than a route, so it leaves through the browser and the router is
    // not touched.
    if (target === 'help') return void this.openExternal(this.environment.helpUrl);
    const path = target === 'home' ? '/home' : target === 'settings' ? '/account/settings' : target === 'notifications' || target === 'galleries' ? '/notifications' : target;
    void this.router.navigateByUrl(path);
  }

  openSignIn(): void {
    this.bus.emit({ type: UserManagementEventType.OpenModal });
  }

  /**
   * The page name is appended to the account URL, so "invoices" opens that address followed by
   * "/invoices" in the browser.
   */
  openAccountPage(page: string): void {
    this.openExternal(`${this.environment.accountUrl}/${page}`);
  }

  signOut(): void {
    this.signOutService.signOut();
  }

  onThemeChange(theme: Theme): void {
    // The signal changes before the save finishes, so the menu responds at once. If saving fails,
    // the error is logged and the chosen theme stays shown.
    this.currentTheme.set(theme);
    void this.settings.setTheme(theme).catch((error: unknown) => console.error('Error saving the theme:', error));
  }

  /**
   * Sets both signals from one address so they cannot describe different pages.
   * "/account/settings" gives home false and "settings" selected; "/home?x=1" gives home true and
   * no button.
   */
  updateButtonState(url: string): void {
    this.isHome.set(isHomeUrl(url));
    this.leftBarSelectedButton.set(selectedButtonOf(url));
  }

  private openExternal(url: string): void {
    // Without a shell the optional chain skips the catch as well, so nothing happens and nothing
    // throws. With one, a rejected call ends in the console instead of as an unhandled rejection.
    void this.bridge.shell?.openExternal({ url }).catch((error: unknown) => console.error('Could not open the browser', error));
  }
}
