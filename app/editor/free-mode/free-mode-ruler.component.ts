/*
 * Paints measuring ticks on a canvas and turns a press on the strip into a new guide. Drawing and
 * dragging are separate paths: signal changes and size changes both lead to draw, which repaints
 * from scratch, while a mouse press installs document listeners that emit guide positions until
 * release. Drawing uses the pan along the ruler; dragging uses the pan and page size across it,
 * because the guide moves away from the strip.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, DestroyRef, ElementRef, NgZone, effect, inject, input, output, viewChild } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { rulerTicks } from '../../core/free-mode/ruler-scale';
import { SnapDirection } from '../../core/model/snap-direction';
import { Units } from '../../core/units/units';

/**
 * Position is a page coordinate with pan and zoom already taken out. The direction is that of the
 * measured axis: a horizontal ruler yields VERTICAL, as its position runs down the page.
 */
export interface GuideDrag {
  position: number;
  direction: SnapDirection;
}

/** A ruler along the workspace's top or left edge, in the project's units, following the canvas's pan and zoom. */
@Component({
  selector: 'app-free-mode-ruler',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class]': 'orientation()', '(mousedown)': 'onMouseDown($event)' },
  styles: `
    :host { display: block; position: relative; overflow: hidden; cursor: pointer; color: #999; background: var(--background, #fff); user-select: none; }
    :host(:hover) { opacity: 0.8; }
    canvas { position: absolute; inset: 0; width: 100%; height: 100%; }
  `,
  template: `<canvas #surface></canvas>`,
})
export class FreeModeRulerComponent implements AfterViewInit {
  readonly orientation = input<'horizontal' | 'vertical'>('horizontal');
  readonly zoom = input(1);
  readonly panOffset = input(0);
  readonly crossPanOffset = input(0);
  readonly crossPageSize = input(0);
  readonly dpi = input(300);
  readonly units = input<Units>(Units.CM);
  readonly guideDragging = output<GuideDrag | null>();
  readonly guideCreated = output<GuideDrag>();

  private readonly surface = viewChild.required<ElementRef<HTMLCanvasElement>>('surface');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly document = inject(DOCUMENT);
  private readonly zone = inject(NgZone);
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    // The inputs are read here because draw returns early while the canvas has no size, before it
    // reaches them. Without these reads such a run would not track them, and later changes would
    // not repaint.
    effect(() => {
      this.orientation();
      this.zoom();
      this.panOffset();
      this.dpi();
      this.units();
      this.draw();
    });
  }

  ngAfterViewInit(): void {
    const observer = new ResizeObserver(() => this.draw());
    observer.observe(this.surface().nativeElement);
    // The observer lives outside Angular, so it has to be disconnected with the component.
    this.destroyRef.onDestroy(() => observer.disconnect());
    setTimeout(() => this.draw());
  }

  draw(): void {
    const canvas = this.surface()?.nativeElement;
    if (!canvas) return;
    const width = canvas.clientWidth;
    const height = canvas.clientHeight;
    // A hidden or not yet laid out canvas measures zero; the resize observer triggers another draw
    // once it gains a size.
    if (!width || !height) return;
    const ratio = globalThis.devicePixelRatio || 1;
    // The bitmap is sized in device pixels: at a ratio of 2, a 200 by 20 canvas gets 400 by 40.
    // Assigning the size also resets the context, so the transform and styles must be set again
    // afterwards.
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    const context = canvas.getContext('2d');
    if (!context) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    const color = getComputedStyle(canvas).color || '#999';
    context.strokeStyle = color;
    context.fillStyle = color;
    context.lineWidth = 0.5;
    context.font = '9px sans-serif';
    context.textAlign = 'center';
    context.textBaseline = 'top';
    const horizontal = this.orientation() === 'horizontal';
    const length = horizontal ? width : height;
    const across = horizontal ? height : width;
    context.beginPath();
    for (const tick of rulerTicks(this.units(), this.dpi(), this.zoom(), this.panOffset(), length)) {
      // Reach is where the tick ends, measured from the outer edge, so a smaller value gives a
      // longer tick. On a strip 20 pixels thick a major tick runs from 20 to 6, the two middle
      // minors to 11 and the others to 14.
      const reach = tick.major ? 0.3 : tick.minorIndex === 2 || tick.minorIndex === 3 ? 0.55 : 0.7;
      if (horizontal) {
        context.moveTo(tick.position, height);
        context.lineTo(tick.position, across * reach);
      } else {
        context.moveTo(width, tick.position);
        context.lineTo(across * reach, tick.position);
      }
      if (!tick.label) continue;
      if (horizontal) context.fillText(tick.label, tick.position, 2);
      else {
        // The origin moves to the tick before turning a quarter left, so the label reads upwards
        // and stays centred on its tick. Restoring keeps the turn away from the next ticks.
        context.save();
        context.translate(2, tick.position);
        context.rotate(-Math.PI / 2);
        context.fillText(tick.label, 0, 0);
        context.restore();
      }
    }
    context.stroke();
  }

  /** The page coordinate under the pointer, measured from the ruler's inner edge (the canvas's content edge). */
  private screenToGuideCoord(event: MouseEvent): number {
    const rect = this.host.nativeElement.getBoundingClientRect();
    const inner = this.orientation() === 'horizontal' ? event.clientY - rect.bottom : event.clientX - rect.right;
    // With the pointer 120 pixels past the inner edge, a cross pan of 20 and a zoom of 2, the
    // result is (120 - 20) / 2 = 50. It is negative before the page's start.
    return (inner - this.crossPanOffset()) / this.zoom();
  }

  protected onMouseDown(event: MouseEvent): void {
    if (event.button !== 0) return;
    event.preventDefault();
    const direction = this.orientation() === 'horizontal' ? SnapDirection.VERTICAL : SnapDirection.HORIZONTAL;
    const onMove = (move: MouseEvent) => this.zone.run(() => this.guideDragging.emit({ position: this.screenToGuideCoord(move), direction }));
    const onUp = (up: MouseEvent) => {
      this.document.removeEventListener('mousemove', onMove);
      this.document.removeEventListener('mouseup', onUp);
      this.zone.run(() => {
        // The null ends the preview before a guide may be created, and is sent even when the drop
        // lands off the page.
        this.guideDragging.emit(null);
        const position = this.screenToGuideCoord(up);
        if (position >= 0 && position <= this.crossPageSize()) this.guideCreated.emit({ position, direction });
      });
    };
    this.document.addEventListener('mousemove', onMove);
    this.document.addEventListener('mouseup', onUp);
  }
}
