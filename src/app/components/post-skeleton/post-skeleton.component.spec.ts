/*
 * Renders the skeleton with several counts and checks the shape of each block and the text
 * announced while loading.
 */
import { TestBed } from '@angular/core/testing';
import { PostSkeletonComponent } from './post-skeleton.component';

async function render(inputs: { count?: number; label?: string } = {}) {
  const fixture = TestBed.createComponent(PostSkeletonComponent);
  // Inputs not named here keep the component's defaults, which is why an empty object gives 5
  // blocks.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

describe('PostSkeletonComponent', () => {
  it.each([
    [{}, 5],
    [{ count: 2 }, 2],
    [{ count: 0 }, 0],
  ])('%j draws %i post-shaped blocks, hidden from screen readers', async (inputs, blocks) => {
    const element = await render(inputs);
    const posts = [...element.querySelectorAll('.post')];
    // For a count of 0 the loop below has nothing to check, so this length is the whole test.
    expect(posts).toHaveLength(blocks);
    for (const post of posts) {
      expect(post.getAttribute('aria-hidden')).toBe('true');
      expect(post.querySelectorAll('.top .skeleton-loader.circle')).toHaveLength(1);
      expect(post.querySelectorAll('.top .short .skeleton-loader')).toHaveLength(2);
      // The direct-child selector leaves out the avatar and the two short bars inside .top, so
      // only the 3 long bars count.
      expect(post.querySelectorAll(':scope > ngx-skeleton-loader .skeleton-loader')).toHaveLength(3);
    }
  });

  it('says once what is loading', async () => {
    const element = await render({ label: 'Carregando notificações...' });
    expect(element.querySelector('[role="status"]')?.textContent).toBe('Carregando notificações...');
  });
});
