/*
 * Runs the certificates page against a faked server and browser, from loading to opening a link
 * and pulling to refresh. `open` seeds the shared event list with one finished event, then creates
 * the page, so a test can tell whether the rows on screen come from the kept list or from the
 * answer. `titles` must be awaited before looking at the page, since it lets the load finish and
 * the view redraw.
 */
import { TestBed } from '@angular/core/testing';
import { configureAccess, settle } from '../../testing/fakes';
import { ApiPaths } from '../../core/api/api.types';
import { EventLists } from '../../core/events/event-lists.service';
import { seedLists } from '../../testing/event-lists';
import { dayFromToday, evento } from '../../testing/event-fixtures';
import { SystemBrowserAdapter } from '../../core/platform/system-browser.adapter';
import { UserService } from '../../core/session/user.service';
import { REFRESHED } from '../../core/navigation/list-refresh';
import { CERTIFICATES_FAILED, CERTIFICATE_UNAVAILABLE, MeusCertificadosPage } from './meus-certificados.page';

const mine = [{ id: 70, user: { id: 7, nome: 'Eu' } }];

async function open(answer: unknown) {
  const browser = { open: vi.fn((_address: string) => Promise.resolve()) };
  const fakes = configureAccess([{ provide: SystemBrowserAdapter, useValue: browser }]);
  // An `Error` only selects the failing branch: its own message is never used, and the fake gets a
  // fixed text instead.
  if (answer instanceof Error) fakes.api.failures.set(ApiPaths.userEvents, 'Sem conexão de dados.');
  else fakes.api.answers.set(ApiPaths.userEvents, answer);
  // The id has to equal the one in `mine`, because the rows keep only events this user takes part
  // in.
  TestBed.inject(UserService).userInfo.update((user) => ({ ...user, id: 7 }));
  const events = TestBed.inject(EventLists);
  // What the sign-in kept: shown until the server answers.
  seedLists(events, {
    userEvents: [
      evento(1, [dayFromToday(-5)], { eventoParticipantes: mine, certificado_link: 'https://c.br/1.pdf' }),
    ],
  });
  const fixture = TestBed.createComponent(MeusCertificadosPage);
  const element: HTMLElement = fixture.nativeElement;
  const titles = async () => {
    await settle();
    await fixture.whenStable();
    return [...element.querySelectorAll('.certificado .titulo')].map((title) => title.textContent);
  };
  return { ...fakes, browser, events, element, page: fixture.componentInstance, titles };
}

describe('MeusCertificadosPage', () => {
  it("asks the server for the user's events and shows their certificates; the shared list follows", async () => {
    const answer = [
      evento(2, [dayFromToday(-3)], { eventoParticipantes: mine, certificado_link: 'javascript:alert(1)' }),
      // Not over yet: no certificate.
      evento(4, [dayFromToday(3)], { eventoParticipantes: mine, certificado_link: 'https://c.br/4.pdf' }),
      evento(3, [dayFromToday(-40)], { eventoParticipantes: mine, certificado_link: 'https://c.br/3.pdf' }),
    ];
    const { api, events, titles, page, browser, toasts } = await open(answer);
    expect(await titles()).toEqual(['Evento 2', 'Evento 3']);
    expect(api.requests.map((request) => [request.path, request.query])).toEqual([
      [ApiPaths.userEvents, { refresh: true }],
    ]);
    // Identity, not equality: the shared list holds the very array the server gave, event 4
    // included, although the page draws no row for it.
    expect(events.userEvents()).toBe(answer);

    // Rows follow the latest last day, so event 2 (day -3) comes before event 3 (day -40). Only
    // the second has a web address; the first must end in a message without reaching the browser.
    const [unsafe, safe] = page.rows();
    await page.abrir(safe);
    await page.abrir(unsafe);
    expect(browser.open.mock.calls).toEqual([['https://c.br/3.pdf']]);
    expect(toasts.messages).toEqual([CERTIFICATE_UNAVAILABLE]);
  });

  it('a failed load says so and keeps what was at hand; an empty list shows the empty state', async () => {
    const failed = await open(new Error());
    // Event 1 exists only in the seeded list, so seeing it proves that the failure did not clear
    // the rows.
    expect(await failed.titles()).toEqual(['Evento 1']);
    expect(failed.toasts.messages).toEqual([CERTIFICATES_FAILED]);
    // `open` configures the test module again, which Angular refuses once something has been
    // injected from it.
    TestBed.resetTestingModule();

    const empty = await open([]);
    expect(await empty.titles()).toEqual([]);
    expect(empty.element.querySelector('empty-state h3')?.textContent).toBe(
      'Nenhum certificado por enquanto.',
    );
  });

  it.each([
    ['gets the list', [], [REFRESHED], []],
    ['fails', new Error(), [], [CERTIFICATES_FAILED]],
  ])(
    'a pull that %s closes the indicator and says so only when the list came',
    async (_, answer, told, shown) => {
      const { page, api, announcer, toasts, titles } = await open([]);
      // The opening load has to finish first: the failure set below is then met by the pull alone.
      await titles();
      // Messages are emptied but `announcer.told` is not, so the comparison at the end also shows
      // that merely opening the page announces nothing.
      toasts.shown.length = 0;
      if (answer instanceof Error) api.failures.set(ApiPaths.userEvents, 'Sem conexão de dados.');
      const complete = vi.fn(async () => undefined);
      await page.doRefresh({ complete });
      // The indicator closes exactly once on both paths; a failed load that skipped `complete`
      // would leave it spinning.
      expect(complete).toHaveBeenCalledTimes(1);
      expect([announcer.told, toasts.messages]).toEqual([told, shown]);
    },
  );
});
