import { ChangeDetectionStrategy, Component, ElementRef, input, output, signal, viewChildren } from '@angular/core';

/**
 * A row of single-character boxes for a mailed code: typing moves on, pasting fills from the box pasted into,
 * and the whole code is reported each time every box holds a character. Characters are kept as typed.
 */
@Component({
  selector: 'app-code-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host { display: flex; gap: 8px; justify-content: center; }
    input { width: 40px; height: 48px; text-align: center; font-size: 20px; border: 1px solid var(--border, #8884); border-radius: 6px; background: transparent; color: inherit; }
  `,
  template: `
    @for (value of values(); track $index) {
      <input #box type="text" maxlength="1" autocomplete="one-time-code" [attr.aria-label]="'#' + ($index + 1)" [value]="value"
        [disabled]="disabled()" (input)="typed($index, $event)" (paste)="pasted($index, $event)" (keydown.backspace)="back($index, $event)" />
    }
  `,
})
export class CodeInputComponent {
  readonly codeLength = input(6);
  readonly disabled = input(false);
  /** The whole code, each time all boxes are filled. */
  readonly codeCompleted = output<string>();
  protected readonly values = signal<string[]>(Array.from({ length: 6 }, () => ''));
  private readonly boxes = viewChildren<ElementRef<HTMLInputElement>>('box');

  /** Empties every box and puts the cursor in the first. */
  reset(): void {
    this.values.set(Array.from({ length: this.codeLength() }, () => ''));
    for (const box of this.boxes()) box.nativeElement.value = '';
    this.boxes()[0]?.nativeElement.focus();
  }

  protected typed(index: number, event: Event): void {
    const box = event.target as HTMLInputElement;
    const character = [...box.value].at(-1) ?? '';
    box.value = character;
    this.fill(index, character);
    if (character) this.boxes()[index + 1]?.nativeElement.focus();
  }

  protected pasted(index: number, event: ClipboardEvent): void {
    event.preventDefault();
    const characters = [...(event.clipboardData?.getData('text') ?? '').replace(/\s+/g, '')];
    if (characters.length === 0) return;
    this.fill(index, ...characters);
    this.boxes()[Math.min(index + characters.length, this.codeLength() - 1)]?.nativeElement.focus();
  }

  protected back(index: number, event: Event): void {
    if ((event.target as HTMLInputElement).value === '' && index > 0) this.boxes()[index - 1]?.nativeElement.focus();
  }

  private fill(from: number, ...characters: string[]): void {
    const next = [...this.values()];
    characters.slice(0, next.length - from).forEach((character, offset) => (next[from + offset] = character));
    this.values.set(next);
    this.boxes().forEach((box, i) => (box.nativeElement.value = next[i] ?? ''));
    if (next.every((value) => value !== '')) this.codeCompleted.emit(next.join(''));
  }
}
