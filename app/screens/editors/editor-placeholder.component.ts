/*
 * Shows a route's path and the opened project's name as one line of text. Both are read once, at
 * creation, so a project opened later wouldn't appear in an existing instance.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ProjectStore } from '../../project/project-store';

/** Stands for the automatic and manual editors until they are built. */
@Component({
  selector: 'app-editor-placeholder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `:host { display: grid; place-items: center; height: 100%; }`,
  template: `<p [attr.data-testid]="'editor-' + mode">{{ mode }}: {{ name }}</p>`,
})
export class EditorPlaceholderComponent {
  /**
   * The path also ends the test id: a route path of 'manual' gives 'editor-manual'.
   */
  protected readonly mode = inject(ActivatedRoute).snapshot.routeConfig?.path ?? '';
  protected readonly name = inject(ProjectStore).openedProject?.config.name ?? '';
}
