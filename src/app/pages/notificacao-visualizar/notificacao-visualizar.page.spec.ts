/*
 * Opens the message screen on one message, with a seeded events list and store, and checks what it
 * draws, what it publishes and where its button leads. The tests go through open, which fills the
 * lists and the store before it creates the component, because the page looks up its event and
 * marks the message once, at init. The handles it returns let a test compare records by identity
 * as well as by content.
 */
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Evento } from '../../core/api/api.types';
import { EventBus } from '../../core/bus/event-bus.service';
import { EventLists } from '../../core/events/event-lists.service';
import { seedLists } from '../../testing/event-lists';
import { PushAdapter } from '../../core/platform/push.adapter';
import { configureAccess } from '../../testing/fakes';
import { Mensagem } from '../../messaging/client';
import { NotificationService } from '../../messaging/notification.service';
import { FakePush, fakeMensagem } from '../../messaging/testing/fakes';
import { NotificacaoVisualizarPage } from './notificacao-visualizar.page';

const EVENTO_42 = { id: 42, title: 'Oficina', dates: [] } as Evento;

async function open(notificacao: Mensagem, allEvents: Evento[] = [EVENTO_42]) {
  const fakes = configureAccess([{ provide: PushAdapter, useValue: new FakePush() }]);
  seedLists(TestBed.inject(EventLists), { allEvents: allEvents });
  const store = TestBed.inject(NotificationService);
  store.showMessages([notificacao]);
  // The listener is in place before the component exists: an unread message is published during
  // ngOnInit, and a later subscriber would miss it.
  const published: unknown[] = [];
  TestBed.inject(EventBus).subscribe(
    'notifications:read',
    (payload) => published.push(payload),
    TestBed.inject(DestroyRef),
  );
  const fixture = TestBed.createComponent(NotificacaoVisualizarPage);
  // The input is required and ngOnInit reads it, so it has to be set before the first change
  // detection.
  fixture.componentRef.setInput('notificacao', notificacao);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const button = () => element.querySelector('ion-button.ir-para-evento');
  return { ...fakes, fixture, page: fixture.componentInstance, element, store, published, button };
}

describe('NotificacaoVisualizarPage', () => {
  it('shows title, day and text as plain text', async () => {
    const { element } = await open(
      fakeMensagem({
        idMessage: 1,
        dsTitle: '<b>Aviso</b>',
        dsMessage: 'Linha <script>x()</script>',
        dtMessage: { date: '2026-12-01 17:45:00' },
        stRead: 'S',
      }),
    );
    const content = element.querySelector('.message-content')!;
    // Escaped markup stays in textContent letter by letter; had it been parsed, the first entry
    // would read "Aviso" without its tags.
    expect([...content.children].map((child) => [child.tagName, child.textContent?.trim()])).toEqual([
      ['H1', '<b>Aviso</b>'],
      ['EM', '01/12/2026'],
      ['P', 'Linha <script>x()</script>'],
    ]);
    expect(content.querySelector('b, script')).toBeNull();
  });

  it('draws a message whose members are missing', async () => {
    const { element, button } = await open(new Mensagem({ idMessage: 3 } as never, 'u', 'k'));
    expect(element.querySelector('.message-content h1')?.textContent).toBe('');
    expect(button()).toBeNull();
  });

  describe('read state', () => {
    it('an unread message turns read at once and is published, the same record', async () => {
      const message = fakeMensagem({ idMessage: 5, stRead: 'N' });
      const { published, store } = await open(message);
      expect(message.stRead).toBe('S');
      expect(published).toEqual([message]);
      // toEqual would accept a copy. The published record has to be the very object the store
      // holds, so that a later change shows in both places.
      expect(published[0]).toBe(message);
      expect(store.notifications()?.[0]).toBe(message);
    });

    it('opening a read message publishes nothing', async () => {
      const message = fakeMensagem({ idMessage: 5, stRead: 'S' });
      const { published } = await open(message);
      expect([published, message.stRead]).toEqual([[], 'S']);
    });
  });

  describe('"Ir para evento"', () => {
    it.each([
      ['the number 42', 42],
      ['the text "42"', '42'],
    ])('with %s in the attached data opens event 42, once for two taps', async (_case, eventoId) => {
      const { button, page, nav } = await open(fakeMensagem({ idMessage: 1, additionalData: { eventoId } }));
      expect(button()?.textContent?.trim()).toBe('Ir para evento');
      // Both calls start before the first push settles, so the second meets the busy guard and is
      // dropped.
      await Promise.all([page.irParaEvento(), page.irParaEvento()]);
      expect(nav.calls).toEqual([
        { op: 'push', name: 'evento-visualizar', params: { evento: EVENTO_42 }, opts: undefined },
      ]);
      expect(nav.calls[0].params?.['evento']).toBe(EVENTO_42);
    });

    // The three cases leave eventOfMessage at different points: 43 parses but matches no event, a
    // missing key fails the type check, and null is absorbed by the optional chaining.
    it.each([
      ['an event the lists do not hold', { eventoId: 43 }],
      ['no event id', { outro: 1 }],
      ['no attached data', null],
    ])('is absent for %s', async (_case, additionalData) => {
      const { button } = await open(fakeMensagem({ idMessage: 1, additionalData }));
      expect(button()).toBeNull();
    });
  });
});
