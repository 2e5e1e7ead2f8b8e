/*
 * Renders one event card per case and reads its texts back from the page. render lays the case's
 * inputs over the shared evento, so a test names only what it changes. The text helper trims what
 * it finds and gives undefined when nothing matches the selector.
 */
import { TestBed } from '@angular/core/testing';
import { EventoCardComponent } from './evento-card.component';

const evento = {
  dia: '07',
  mes: 'MAR',
  descricao: 'Oficina de vacinação',
  endereco: 'Rua A, 10 - Centro, Recife - PE',
  cargaHoraria: '8h',
  participantes: 12,
};

function render(inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(EventoCardComponent);
  // The later spread wins, so a case's participantes replaces the 12 of the shared event.
  for (const [name, value] of Object.entries({ ...evento, ...inputs }))
    fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
  return { element, text };
}

describe('EventoCardComponent', () => {
  it('lays the event out: date block, title, address, workload and labels', () => {
    const { text, element } = render({});
    expect([text('.dia'), text('.mes'), text('.descricao'), text('.endereco'), text('.carga')]).toEqual([
      '07',
      'MAR',
      'Oficina de vacinação',
      'Rua A, 10 - Centro, Recife - PE',
      '8h',
    ]);
    expect(Array.from(element.querySelectorAll('.rotulo'), (label) => label.textContent)).toEqual([
      'CARGA HORÁRIA',
      'PARTICIPANTES',
    ]);
  });

  // The limit lies between the third and fourth rows: 1000 is not greater than 1000 and is shown
  // in full, while 1001 becomes 1000+. Zero must appear as 0, since only null and undefined give
  // an empty text.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1000'],
    [1001, '1000+'],
    [25000, '1000+'],
  ])('shows %i participants as %s', (participantes, shown) => {
    expect(render({ participantes }).text('.participantes')).toBe(shown);
  });

  // The second value is whether the star is expected; a favourite record counts as much as true,
  // and null as little as false.
  it.each([
    [false, false],
    [undefined, false],
    [null, false],
    [true, true],
    [{ id: 3, eventoId: 9 }, true],
  ])('with isFavorito %j shows the star: %s', (isFavorito, shown) => {
    const star = render({ isFavorito }).element.querySelector('ion-icon[name="star"]');
    expect(star !== null).toBe(shown);
  });
});
