import { TestBed } from '@angular/core/testing';
import type { Evento } from '../../core/api/api.types';
import { EventLists } from '../../core/events/event-lists.service';
import { seedLists } from '../../testing/event-lists';
import { isoDay } from '../../core/format';
import { NavService } from '../../core/navigation/nav.service';
import { LocalStore } from '../../core/storage/local-store.service';
import { provideSessionExpiry } from '../../core/session/session.service';
import { EMPTY_USER_INFO, UserService } from '../../core/session/user.service';
import { FakeLocalStore } from '../../testing/fakes';
import { TicketsPage } from './tickets.page';

const inDays = (offset: number) => {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  return isoDay(day);
};
const evento = (id: number, offset: number, userId = 7): Evento => ({
  id,
  title: `Evento ${id}`,
  city: 'Recife',
  state: 'PE',
  dates: [{ dt_evento: inDays(offset), start: 540, end: 600 }],
  eventoParticipantes: [{ id, user: { id: userId, nome: 'Eu' } }],
});

async function open(events: Evento[]) {
  const nav = { pop: vi.fn((_options?: unknown) => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      { provide: LocalStore, useValue: new FakeLocalStore() },
      { provide: NavService, useValue: nav },
      provideSessionExpiry(),
    ],
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined); // the QR library under Node
  TestBed.inject(UserService).userInfo.set({ ...EMPTY_USER_INFO, id: 7, username: 'u', nome: 'Eu' });
  const service = TestBed.inject(EventLists);
  seedLists(service, { userEvents: events });
  const fixture = TestBed.createComponent(TicketsPage);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const titles = () => Array.from(el.querySelectorAll('card-tickets .descricao'), (t) => t.textContent);
  return { fixture, el, service, titles, nav };
}

describe('TicketsPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows one ticket per current event of the user, soonest first, under "Meus ingressos"', async () => {
    const { el, titles } = await open([evento(1, 2), evento(2, -1), evento(3, 0), evento(4, 5, 99)]);
    expect(el.querySelector('ion-title')?.textContent).toBe('Meus ingressos');
    expect(titles()).toEqual(['Evento 3', 'Evento 1']);
    expect(el.querySelector('empty-state')).toBeNull();
  });

  it('shows the empty state when no event gives a ticket', async () => {
    const { el, titles } = await open([evento(2, -1)]);
    expect(titles()).toEqual([]);
    expect(el.querySelector('empty-state h3')?.textContent).toBe('Nenhum evento encontrado.');
    expect(el.querySelector('empty-state .empty-icon-nenhum-evento')).not.toBeNull();
  });

  it('follows the shared list when it is reloaded with a new participation', async () => {
    const { fixture, service, titles } = await open([]);
    seedLists(service, { userEvents: [evento(8, 3)] });
    await fixture.whenStable();
    expect(titles()).toEqual(['Evento 8']);
  });

  it("shows a stored user's tickets from the given lists, not the session, when opened without connection", async () => {
    const { fixture, el, service, titles, nav } = await open([evento(1, 2)]);
    expect(el.querySelector('ion-back-button')).not.toBeNull();
    fixture.componentRef.setInput('usuario', {
      ...EMPTY_USER_INFO,
      id: 99,
      username: 'outro',
      nome: 'Outra',
    });
    fixture.componentRef.setInput('eventos', [evento(4, 5, 99), evento(5, 5)]);
    await fixture.whenStable();
    expect(titles()).toEqual(['Evento 4']);
    seedLists(service, { userEvents: [evento(6, 1, 99)] });
    await fixture.whenStable();
    expect(titles()).toEqual(['Evento 4']);

    // back to the login, without the transition a page that lost its connection may not have
    expect(el.querySelector('ion-back-button')).toBeNull();
    (el.querySelector('ion-button.voltar-login') as HTMLElement).click();
    expect(nav.pop).toHaveBeenCalledWith({ animated: false });
  });
});
