import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** "{length}/{maxLimit}" under a text field, red outside the allowed range. It only shows; it blocks nothing. */
@Component({
  selector: 'text-counter',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (length()) {
      <span class="counter" [class.red]="outOfRange()" [class.left]="position() === 'left'"
        >{{ length() }}/{{ maxLimit() }}</span
      >
    }
  `,
  styleUrl: './text-counter.component.scss',
})
export class TextCounterComponent {
  readonly text = input<string | null | undefined>();
  readonly minLimit = input(3);
  readonly maxLimit = input(140);
  /** "right" or "left": the side the counter aligns to. */
  readonly position = input('right');

  protected readonly length = computed(() => this.text()?.length ?? 0);
  // Reaching the maximum already counts as out of range, although the screens accept that length.
  protected readonly outOfRange = computed(
    () => this.length() < this.minLimit() || this.length() >= this.maxLimit(),
  );
}
