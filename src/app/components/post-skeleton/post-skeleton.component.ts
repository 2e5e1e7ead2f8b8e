import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { NgxSkeletonLoaderComponent } from 'ngx-skeleton-loader';

/**
 * Grey animated blocks that stand in for a list while it loads, each shaped like a social post: a round
 * avatar with two short bars beside it and three longer bars below. Screen readers hear `label` once.
 */
@Component({
  selector: 'post-skeleton',
  imports: [NgxSkeletonLoaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="visually-hidden" role="status">{{ label() }}</p>
    @for (block of blocks(); track block) {
      <div class="post" aria-hidden="true">
        <div class="top">
          <ngx-skeleton-loader appearance="circle" animation="progress" [theme]="avatar" />
          <ngx-skeleton-loader class="short" count="2" animation="progress" [theme]="shortBar" />
        </div>
        <ngx-skeleton-loader count="3" animation="progress" [theme]="longBar" />
      </div>
    }
  `,
  styleUrl: './post-skeleton.component.scss',
})
export class PostSkeletonComponent {
  readonly count = input(5);
  readonly label = input('Carregando...');

  protected readonly avatar = { width: '48px', height: '48px', margin: '0' };
  protected readonly shortBar = { height: '12px', margin: '4px 0' };
  protected readonly longBar = { height: '12px', margin: '6px 0' };

  protected blocks(): number[] {
    return Array.from({ length: this.count() }, (_, index) => index);
  }
}
