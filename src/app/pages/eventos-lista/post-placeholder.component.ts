/*
 * Draws a loading placeholder from three skeleton loaders in a fixed layout, each sized by a
 * constant style object passed through its theme input.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { NgxSkeletonLoaderComponent } from 'ngx-skeleton-loader';

/** A social-post shaped placeholder: a round avatar with two short bars beside it, three long bars below. */
@Component({
  selector: 'post-placeholder',
  imports: [NgxSkeletonLoaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="topo">
      <ngx-skeleton-loader appearance="circle" animation="progress" [theme]="avatar" />
      <div class="lado">
        <ngx-skeleton-loader [count]="2" animation="progress" [theme]="shortBar" />
      </div>
    </div>
    <ngx-skeleton-loader [count]="3" animation="progress" [theme]="longBar" />
  `,
  styles: `
    :host {
      display: block;
      width: 300px;
      max-width: calc(100% - 32px);
      margin: 16px auto;
    }
    .topo {
      display: flex;
      align-items: center;
      gap: 12px;
    }
    .lado {
      flex: 1;
    }
  `,
})
export class PostPlaceholderComponent {
  /**
   * Equal width and height keep the circle round, and the zero margin leaves the spacing to the
   * bars to the row's 12px gap.
   */
  protected readonly avatar = { width: '56px', height: '56px', margin: '0' };
  /**
   * The percentage is of the column beside the avatar: at the full 300px that is 300 - 56 - 12 =
   * 232px, so about 139px a bar.
   */
  protected readonly shortBar = { width: '60%', height: '12px', margin: '6px 0' };
  protected readonly longBar = { width: '100%', height: '14px', margin: '8px 0 0' };
}
