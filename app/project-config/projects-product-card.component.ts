/*
 * Draws a product as a selectable card and reports clicks on its heart and delete buttons by
 * product id. The card changes nothing itself: selection, heart and icon size are read from the
 * product, and whoever handles the two outputs has to update the record. A product without an icon
 * size is drawn as a frame of 108 by 54 pixels, and one without a lab name is labelled as custom.
 */
import { ChangeDetectionStrategy, Component, OnInit, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { productTitle, type LabProduct } from '../core/catalogue/lab-products';
import { AppIconComponent } from '../ui/icons/app-icon.component';

/** One product: its album icon, title and lab, a heart and, where allowed, a delete button. A click on the card is the host's. */
@Component({
  selector: 'app-projects-product-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppIconComponent, TranslatePipe],
  host: { '[class.selected]': 'product().selected === true', role: 'button', tabindex: '0', '[attr.aria-pressed]': 'product().selected === true' },
  styles: `
    :host { position: relative; display: flex; flex-direction: column; align-items: center; gap: 6px; padding: 12px 8px 10px;
      border: 1px solid var(--border); border-radius: 10px; background: var(--card); color: var(--card-foreground); cursor: pointer; min-width: 0; }
    :host(:hover) { border-color: var(--ring); }
    :host(.selected) { border-color: var(--primary); box-shadow: 0 0 0 1px var(--primary); }
    .icon { display: flex; align-items: center; justify-content: center; height: 60px; }
    .album { display: flex; border: 1.5px solid var(--muted-foreground); border-radius: 2px; background: var(--muted); box-sizing: border-box; }
    .album span { flex: 1; }
    .album span + span { border-left: 1px solid var(--muted-foreground); }
    .title { font-size: 13px; font-weight: 600; text-align: center; overflow-wrap: anywhere; }
    .lab { font-size: 12px; color: var(--muted-foreground); text-align: center; }
    button { position: absolute; width: 26px; height: 26px; padding: 4px; border: 0; border-radius: 6px; background: transparent;
      color: var(--muted-foreground); cursor: pointer; }
    button:hover { background: var(--accent); }
    .heart { top: 4px; right: 4px; }
    .heart.selected { color: var(--destructive); }
    .heart.selected ::ng-deep svg { fill: currentColor; }
    .delete { bottom: 4px; right: 4px; visibility: hidden; }
    :host(:hover) .delete, .delete:focus-visible { visibility: visible; }
  `,
  template: `
    <div class="icon">
      <div class="album" [style.width.px]="product().iconSize?.width ?? 108" [style.height.px]="product().iconSize?.height ?? 54"><span></span><span></span></div>
    </div>
    <div class="title">{{ title }}</div>
    <div class="lab">{{ product().labName || ('project.projectConfigDialog.custom' | translate) }}</div>
    <button type="button" class="heart" [class.selected]="product().isFavorite === true" [attr.aria-pressed]="product().isFavorite === true"
      [attr.aria-label]="'project.projectConfigDialog.addToFavs' | translate" (click)="onHeart($event)">
      <app-icon svgIcon="project:heart" />
    </button>
    @if (allowDelete()) {
      <button type="button" class="delete" [attr.aria-label]="'project.projectConfigDialog.delete' | translate" (click)="onDelete($event)">
        <app-icon svgIcon="project:delete" />
      </button>
    }
  `,
})
export class ProjectsProductCardComponent implements OnInit {
  readonly product = input.required<LabProduct>();
  /**
   * The delete button is present unless the host passes false.
   */
  readonly allowDelete = input(true);
  /**
   * Carries the product's id for both directions; the new state is left to the handler.
   */
  readonly toggleFavourite = output<string>();
  readonly delete = output<string>();

  /** Fixed when the card is made. */
  protected title = '';

  /**
   * A required input cannot be read before Angular has set it, so the title is computed here and
   * not in a field initializer. Handing the same card another product leaves the old title in
   * place.
   */
  ngOnInit(): void {
    this.title = productTitle(this.product());
  }

  /**
   * The button lies inside the clickable host. Without stopping the event, a click on the heart
   * would also reach the card's click listener and could select the product.
   */
  protected onHeart(event: Event): void {
    event.stopPropagation();
    this.toggleFavourite.emit(this.product().id);
  }

  /**
   * Stops the event for the same reason as the heart, so that deleting a product does not also
   * count as a click on it.
   */
  protected onDelete(event: Event): void {
    event.stopPropagation();
    this.delete.emit(this.product().id);
  }
}
