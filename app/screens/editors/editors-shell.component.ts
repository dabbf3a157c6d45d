/*
 * Hosts the editor of the opened project in a router outlet and shows a loading or error view
 * around it. On creation it reads the project's mode from the store and navigates to the child
 * route of that name; the outcome of that navigation sets the state signal, which the template
 * follows. The project must therefore be in the store before the shell is created. Destroying the
 * shell sends a Close event on the project bus.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { Location } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationCancel, Router, RouterOutlet } from '@angular/router';
import { filter } from 'rxjs';
import { TranslatePipe } from '@ngx-translate/core';
import { ProjectMode } from '../../core/model';
import { ProjectEventBus } from '../../project/project-event-bus';
import { ProjectEventType } from '../../project/project-event-type';
import { ProjectStore } from '../../project/project-store';
import { RoutePathBuilder } from '../../shell/routing/route-paths';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { SvgIconRegistry } from '../../ui/icons/svg-icon-registry.service';
import { HlmButtonDirective } from '../../ui/widgets/hlm-button.directive';

export enum ViewState {
  Loading = 0,
  Editor = 1,
  Error = 2,
}

/**
 * Shared by all instances of the shell: the first one registers the icon and later ones skip it.
 */
let iconRegistered = false;

/** The routed area of one opened project: shows the editor its mode names, and closes the project when left. */
@Component({
  selector: 'app-editors-shell',
  imports: [RouterOutlet, TranslatePipe, AppIconComponent, HlmButtonDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host { display: block; height: 100%; }
    .loading { padding: 24px; white-space: pre-line; }
    .error { display: grid; justify-items: center; align-content: center; gap: 16px; height: 100%; text-align: center; white-space: pre-line; }
    .editor { height: 100%; }
    .editor.hidden { display: none; }
  `,
  template: `
    @switch (state()) {
      @case (ViewState.Loading) {
        <p class="loading" data-testid="editors-shell-loading">loading....
maybe a progress too...</p>
      }
      @case (ViewState.Error) {
        <section class="error" data-testid="editors-shell-error">
          <h1>{{ 'editorsShell.error.title' | translate }}</h1>
          <app-icon svgIcon="editors_shell:error" style="width: 96px; height: 96px" aria-hidden="true" />
          <p>{{ 'editorsShell.error.content' | translate }}</p>
          <button hlmBtn variant="outline" type="button" (click)="goHome()">{{ 'general.button.back' | translate }}</button>
        </section>
      }
    }
    <div class="editor" [class.hidden]="state() !== ViewState.Editor"><router-outlet /></div>
  `,
})
export class EditorsShellComponent {
  protected readonly ViewState = ViewState;
  /**
   * The outlet stays in the template in all three states and is merely hidden by a class. The
   * child editor is activated in it while the state is still Loading, so an outlet rendered only
   * for Editor would come too late.
   */
  protected readonly state = signal(ViewState.Loading);
  private readonly router = inject(Router);

  constructor() {
    if (!iconRegistered) {
      inject(SvgIconRegistry).addSvgIconInNamespace('editors_shell', 'error', 'assets/svg/ic_nuclear_bomb.svg');
      iconRegistered = true;
    }
    const route = inject(ActivatedRoute);
    // Anything but MANUAL, a missing project included, becomes AUTOMATIC. The enum value is used
    // below as a path segment, so it has to equal the path of a child route.
    const mode = inject(ProjectStore).openedProject?.config.mode === ProjectMode.MANUAL ? ProjectMode.MANUAL : ProjectMode.AUTOMATIC;
    const bus = inject(ProjectEventBus);
    // The bus is taken beforehand because inject() works during construction but not inside the
    // destroy callback.
    inject(DestroyRef).onDestroy(() => bus.next({ type: ProjectEventType.Close }));
    // The address stays that of the shell: the child is an inner choice, not a place in the history. A leave
    // that is refused puts back the router's own address, which names the child, so the shell's goes back.
    const location = inject(Location);
    // Read before the child navigation starts, as the address to restore later.
    const shownAddress = location.path();
    // takeUntilDestroyed() without an argument needs the injection context, so this subscription
    // has to be made in the constructor. It ends with the shell, which keeps a later cancelled
    // navigation from bringing this address back.
    this.router.events.pipe(filter((event) => event instanceof NavigationCancel), takeUntilDestroyed()).subscribe(() => {
      if (location.path() !== shownAddress) location.replaceState(shownAddress);
    });
    // Preserving the query parameters hands those of the shell's address on to the editor. A
    // navigation that is refused (false) and one that throws both end in the error view; the
    // second is also logged.
    this.router.navigate([mode], { relativeTo: route, skipLocationChange: true, queryParamsHandling: 'preserve' }).then(
      (settled) => this.state.set(settled ? ViewState.Editor : ViewState.Error),
      (error: unknown) => {
        console.error('The editor could not be opened:', error);
        this.state.set(ViewState.Error);
      },
    );
  }

  protected goHome(): void {
    void this.router.navigateByUrl(RoutePathBuilder.buildPath('HOME'));
  }
}
