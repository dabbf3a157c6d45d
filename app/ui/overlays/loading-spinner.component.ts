import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The full-window veil: tints the window and swallows every pointer event while work is going on. */
@Component({
  selector: 'app-loading-spinner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<span class="ring" aria-hidden="true"></span>',
  styles: `
    :host {
      position: fixed; inset: 0; z-index: 999999; pointer-events: all;
      display: flex; align-items: center; justify-content: center;
      background: color-mix(in srgb, var(--background) 50%, transparent);
    }
    .ring {
      box-sizing: border-box; width: 50px; height: 50px; border-radius: 50%;
      border: 2px solid color-mix(in srgb, var(--primary) 20%, transparent);
      border-top-color: var(--primary);
      animation: app-loading-turn 0.8s linear infinite;
    }
    @keyframes app-loading-turn { to { transform: rotate(360deg); } }
  `,
  host: { role: 'progressbar', 'aria-busy': 'true' },
})
export class LoadingSpinnerComponent {}
