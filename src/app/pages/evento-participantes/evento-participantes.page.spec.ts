/*
 * Renders the participants page over hand-written event records and checks the drawn lines, the
 * photo report and the empty state. Each test goes through open, which swaps the e-mail adapter
 * for one that writes into the shared composed array, sets the record as input and returns the
 * page's element once it is stable. Some records are malformed, to hold the page to drawing them
 * rather than failing.
 */
import { TestBed } from '@angular/core/testing';
import type { Evento, Participation } from '../../core/api/api.types';
import { EmailAdapter, type EmailDraft } from '../../core/platform/email.adapter';
import { environment } from '../../../environments/environment';
import { EventoParticipantesPage } from './evento-participantes.page';

/**
 * Emptied at each open, so a test sees only the mails it caused itself.
 */
const composed: { to: string; draft?: EmailDraft }[] = [];

/**
 * Accepts a bare object or undefined as well; the cast below lets them through where the Evento
 * type would refuse them.
 */
async function open(eventoParticipantes: Participation[] | object | undefined) {
  composed.length = 0;
  TestBed.configureTestingModule({
    providers: [
      {
        provide: EmailAdapter,
        useValue: { compose: async (to: string, draft?: EmailDraft) => void composed.push({ to, draft }) },
      },
    ],
  });
  const fixture = TestBed.createComponent(EventoParticipantesPage);
  const evento = { id: 1, title: 'x', dates: [], eventoParticipantes } as Evento;
  fixture.componentRef.setInput('evento', evento);
  await fixture.whenStable();
  return fixture.nativeElement as HTMLElement;
}

describe('EventoParticipantesPage', () => {
  // jsdom draws nothing: the initials avatar then keeps only its colour.
  beforeEach(() => vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null));
  afterEach(() => vi.restoreAllMocks());

  it('lists every record in order, people running the event included, with avatar and name', async () => {
    const el = await open([
      { id: 1, user: { id: 1, nome: 'Ana Souza', foto_perfil: '' } },
      { id: 2, isEnvolvido: true, user: { id: 2, nome: 'Luís Araújo', foto_perfil: 'https://f/l.png' } },
    ]);
    const lines = Array.from(el.querySelectorAll('ion-item'));
    expect(lines.map((line) => line.querySelector('h2')?.textContent)).toEqual(['Ana Souza', 'Luís Araújo']);
    const avatars = lines.map((line) => (line.querySelector('.img-user') as HTMLElement).style);
    // The first record has an empty photo address, so its avatar shows a background colour; the
    // second shows its photo as background image.
    expect(avatars[0].backgroundColor).toBe('rgb(60, 221, 202)');
    expect(avatars[1].backgroundImage).toContain('https://f/l.png');
    expect(el.querySelector('ion-title')?.textContent).toBe('Participantes');
    // No "+1" counter may appear, as this page shows the full list and not a shortened strip.
    expect(el.textContent).not.toMatch(/\+\d/);
  });

  it('offers "Denunciar foto" beside each photo, writing to the ministry about the event and the participant', async () => {
    const el = await open([
      { id: 1, user: { id: 11, nome: 'Ana Souza', foto_perfil: '' } },
      { id: 2, user: { id: 12, nome: 'Luís Araújo', foto_perfil: 'https://f/l.png' } },
      { id: 3, user: { id: 13, nome: null, foto_perfil: 'https://f/s.png' } } as unknown as Participation,
    ]);
    const buttons = [...el.querySelectorAll<HTMLElement>('ion-button.denunciar-foto')];
    // Only the lines with a photo; the accessible names are checked in the browser journey.
    expect(buttons).toHaveLength(2);
    // This button belongs to the second record, since the first has no photo. The mail must
    // therefore name 12, the user's id, and not 2, the record's.
    buttons[0].click();
    // A click gives the test no promise to await, so one timer turn lets the compose call happen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(composed).toHaveLength(1);
    expect(composed[0].to).toBe(environment.reportEmail);
    expect(composed[0].draft?.body).toContain('Evento: x (nº 1)\nParticipante nº 12');
  });

  it('draws a record without a user record as a line without a name', async () => {
    // A missing user and a null record must each still take up a line.
    const el = await open([{ id: 1 }, null as unknown as Participation]);
    expect(el.querySelectorAll('ion-item')).toHaveLength(2);
    expect(el.querySelectorAll('ion-item h2')).toHaveLength(0);
  });

  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['a record instead of a list', { valor: 'errado' }],
  ])('shows the empty state for %s', async (_case, records) => {
    const el = await open(records);
    expect(el.querySelector('ion-list')).toBeNull();
    expect(el.querySelector('empty-state h3')?.textContent).toBe('Não há participantes para esse evento.');
  });
});
