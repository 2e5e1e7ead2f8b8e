/*
 * Draws the empty state with chosen inputs and checks the class of its picture and the presence of
 * its two texts. render sets only the inputs a case names, the others keeping their undefined
 * default, and returns the three elements after one drawing.
 */
import { TestBed } from '@angular/core/testing';
import { EmptyStateComponent } from './empty-state.component';

function render(inputs: { icon?: string; h3?: string; p?: string }) {
  const fixture = TestBed.createComponent(EmptyStateComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return {
    picture: element.querySelector('.empty-icon') as HTMLElement,
    heading: element.querySelector('h3'),
    paragraph: element.querySelector('p'),
  };
}

describe('EmptyStateComponent', () => {
  // The last two rows cover the fallback: a name the pipe does not know and no name at all both
  // give the nenhum-evento picture.
  it.each([
    ['buscar-eventos', 'empty-icon-buscar-eventos'],
    ['nenhum-participante', 'empty-icon-nenhum-participante'],
    ['nenhuma-notificacao', 'empty-icon-nenhuma-notificacao'],
    ['desconhecido', 'empty-icon-nenhum-evento'],
    [undefined, 'empty-icon-nenhum-evento'],
  ])('draws the picture of %j with the class %s', (icon, pictureClass) => {
    const { picture } = render({ icon });
    // Comparing the whole className also proves that the fixed empty-icon class is kept beside the
    // chosen one.
    expect(picture.className).toBe(`empty-icon ${pictureClass}`);
  });

  it('shows the heading and the paragraph when given', () => {
    const { heading, paragraph } = render({
      icon: 'nenhum-favorito',
      h3: 'Não há eventos favoritos.',
      p: 'Toque na estrela de um evento.',
    });
    expect(heading?.textContent).toBe('Não há eventos favoritos.');
    expect(paragraph?.textContent).toBe('Toque na estrela de um evento.');
  });

  it.each([{}, { h3: '', p: '' }])('shows the picture alone without texts (%j)', (texts) => {
    const { picture, heading, paragraph } = render({ icon: 'nenhum-evento', ...texts });
    expect(picture).not.toBeNull();
    expect([heading, paragraph]).toEqual([null, null]);
  });
});
