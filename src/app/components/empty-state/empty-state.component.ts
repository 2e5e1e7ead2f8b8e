/*
 * Draws a decorative picture whose class comes from the emptyIcon pipe, then an optional heading
 * and paragraph. An undefined or empty text leaves its element out, and screen readers skip the
 * picture, so the texts alone carry the message.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { EmptyIconPipe } from '../pipes/empty-icon.pipe';

/** A picture and a heading for an empty list. */
@Component({
  selector: 'empty-state',
  imports: [EmptyIconPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div [class]="icon() | emptyIcon" aria-hidden="true"></div>
    @if (h3()) {
      <h3>{{ h3() }}</h3>
    }
    @if (p()) {
      <p>{{ p() }}</p>
    }
  `,
  styleUrl: './empty-state.component.scss',
})
export class EmptyStateComponent {
  readonly icon = input<string>();
  readonly h3 = input<string>();
  readonly p = input<string>();
}
