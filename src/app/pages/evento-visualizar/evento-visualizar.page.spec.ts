/*
 * Drives the event screen with the real EventLists, UserService and EventBus, while the services
 * behind them are fakes. Each test calls open, which wires the fakes, sets the user and the clock,
 * draws one record and returns the handles. Requests are held by deferred promises, so a test can
 * look at the screen before, during and after an answer. Overlays, toasts, blur, reload and
 * participant saving write into one shared log, which the order checks compare; favourite requests
 * go into a separate log on FakeEvents.
 */
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Outbox, OutboxItem } from '../../core/outbox/outbox.service';
import { LoadingController } from '@ionic/angular/loading-controller';
import { FakeNav, FakeToasts, settle } from '../../testing/fakes';
import type { Evento, Favorito, Participation } from '../../core/api/api.types';
import { EventBus } from '../../core/bus/event-bus.service';
import { EventLists } from '../../core/events/event-lists.service';
import { EventService } from '../../core/events/event.service';
import { seedLists } from '../../testing/event-lists';
import { ParticipantService } from '../../core/events/participant.service';
import { FakeClock, brasilia } from '../../testing/fake-clock';
import { NavService, UnknownPageError } from '../../core/navigation/nav.service';
import { EmailAdapter } from '../../core/platform/email.adapter';
import { ShareAdapter, ShareOutcome } from '../../core/platform/share.adapter';
import { FileExportAdapter } from '../../core/platform/file-export.adapter';
import { MapsAdapter } from '../../core/platform/maps.adapter';
import { SystemBrowserAdapter } from '../../core/platform/system-browser.adapter';
import { EMPTY_USER_INFO, UserService } from '../../core/session/user.service';
import { LazyToastController } from '../../core/overlays/lazy-controllers';
import { EventoVisualizarPage } from './evento-visualizar.page';

/**
 * The id 7 is what the registration tests match on; records of other people carry other ids, such
 * as 99.
 */
const ME = { ...EMPTY_USER_INFO, id: 7, username: '52998224725', nome: 'Maria José', foto_perfil: '' };

/** A promise settled from outside, to hold a request open. */
function deferred<T>() {
  // A promise runs its executor at once, so both functions are assigned before the return; the
  // exclamation mark tells TypeScript as much.
  let resolve!: (value: T) => void;
  let reject!: (reason?: unknown) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

// The screen is drawn at 11:00 in Brasília on 15 March 2026: the event's second day runs until 12:00.
const NOW = brasilia('2026-03-15', 11);

/**
 * The record's own id comes first, the user's second: participation(70, 7) is record 70 of user 7.
 * Whether somebody is registered depends on the second.
 */
const participation = (id: number, userId: number, extra: Partial<Participation> = {}): Participation => ({
  id,
  user: { id: userId, nome: `Pessoa ${userId}`, foto_perfil: '' },
  ...extra,
});

/**
 * Times are minutes from midnight: 540 to 600 is 09:00 to 10:00, and 600 to 720 is 10:00 to 12:00.
 * Each call builds a new object with a new participants array, which matters because registering
 * changes the record.
 */
const evento = (extra: Partial<Evento> = {}): Evento => ({
  id: 123,
  title: 'Oficina de vacinação',
  objective: 'Atualização das equipes.',
  address: 'Rua da Aurora',
  address_number: '100',
  cep: '50050-000',
  city: 'Recife',
  state: 'PE',
  dates: [],
  orderedDates: [
    { dt_evento: '2026-03-14', start: 540, end: 600 },
    { dt_evento: '2026-03-15', start: 600, end: 720 },
  ],
  eventoParticipantes: [],
  ...extra,
});

/** The events API as the screen's lists reach it; the reload and the copies held are the lists'. */
class FakeEvents {
  /**
   * Only the reload is written to the shared log; the favourite requests go into the fake's own
   * log below.
   */
  constructor(private readonly shared: string[]) {}
  /** What the shared lists hold of the event after a reload. */
  copies: Evento[] = [];
  readonly log: string[] = [];
  /**
   * Both requests stay open until a test settles them. Later calls get the same promise, so after
   * a rejection a second attempt fails as well unless the test puts in a new one.
   */
  save = deferred<Favorito>();
  remove = deferred<void>();
  reload: Promise<void> = Promise.resolve();
  /**
   * The comma expression logs the call first and then returns the promise held at that moment.
   */
  saveFavorito = vi.fn((id: number) => (this.log.push(`save ${id}`), this.save.promise));
  removeFavorito = vi.fn((id: number) => (this.log.push(`remove ${id}`), this.remove.promise));
  /**
   * A list is the answer to the next fetch, an Error makes that fetch reject.
   */
  serverFavorites: Favorito[] | Error = [];
  getFavEvents = vi.fn(async (options: { refresh?: boolean }) => {
    // The options are logged too, so a test can prove that a fresh copy was asked for.
    this.log.push(`fetch favourites ${JSON.stringify(options)}`);
    if (this.serverFavorites instanceof Error) throw this.serverFavorites;
    return this.serverFavorites;
  });

  /** The real lists over this API, with their reload and copies answered from here. */
  attach(lists: EventLists): EventLists {
    // Only reload and heldCopies are replaced; the lists' other members stay real, so tests read
    // there what the screen wrote. The arrow functions look up reload and copies when called, so a
    // test may change them after open.
    vi.spyOn(lists, 'reload').mockImplementation(() => (this.shared.push('reload'), this.reload));
    vi.spyOn(lists, 'heldCopies').mockImplementation(() => this.copies);
    return lists;
  }
}

class FakeLoadings {
  constructor(private readonly log: string[]) {}
  readonly created: string[] = [];
  create = async ({ message }: { message: string }) => {
    this.created.push(message);
    return {
      // Logged when shown and when closed, not when created, because the order checks follow what
      // the user sees.
      present: async () => void this.log.push(`overlay ${message}`),
      dismiss: async () => (this.log.push('overlay closed'), true),
      // Stays pending, so code waiting for the overlay to be closed from elsewhere does not go on.
      onWillDismiss: () => new Promise(() => undefined),
    };
  };
}

/**
 * The order inside matters: the fakes are provided before the first inject, and the user, the
 * lists and the bus listeners are ready before the component is created. The optional now replaces
 * the default moment, and share decides how the share sheet ends.
 */
async function open(
  record: Evento = evento(),
  options: { share?: () => Promise<ShareOutcome>; now?: number } = {},
) {
  const log: string[] = [];
  const clock = new FakeClock(options.now ?? NOW);
  const events = new FakeEvents(log);
  const nav = new FakeNav();
  nav.refused = [];
  const toasts = new FakeToasts(log);
  const loadings = new FakeLoadings(log);
  // The answer is held open like the favourite requests, and bodies keeps what was sent, so a test
  // can count requests and compare payloads.
  const saved = { answer: deferred<Participation>(), bodies: [] as unknown[] };
  const participants = {
    saveParticipant: (body: unknown) => (
      saved.bodies.push(body),
      log.push('save participant'),
      saved.answer.promise
    ),
  };
  const shares: unknown[] = [];
  const sharing = {
    // Records the message first, then answers as the test asked, or with 'shared' when it gave no
    // share function.
    share: (message: unknown) => (shares.push(message), options.share?.() ?? Promise.resolve('shared')),
  };
  const email = { compose: vi.fn(() => Promise.resolve()) };
  const browser = { open: vi.fn(() => Promise.resolve()) };
  const files = { exportText: vi.fn((_name: string, _type: string, _text: string) => Promise.resolve()) };
  const maps = { open: vi.fn((_place: unknown) => Promise.resolve()) };
  // Nothing waits at first; a test fills the signal to put unsent items on the screen.
  const outbox = { waiting: signal<OutboxItem[]>([]), cancel: vi.fn((_key: string) => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      { provide: EventService, useValue: events },
      { provide: ParticipantService, useValue: participants },
      { provide: NavService, useValue: nav },
      { provide: LazyToastController, useValue: toasts },
      { provide: LoadingController, useValue: loadings },
      { provide: ShareAdapter, useValue: sharing },
      { provide: EmailAdapter, useValue: email },
      { provide: SystemBrowserAdapter, useValue: browser },
      { provide: FileExportAdapter, useValue: files },
      { provide: MapsAdapter, useValue: maps },
      clock.provider(),
      { provide: Outbox, useValue: outbox },
    ],
  });
  // Set before the component exists, so the first drawing already knows who is signed in.
  TestBed.inject(UserService).userInfo.set(ME);
  // The real lists are created only now, after the fake EventService was provided.
  const lists = events.attach(TestBed.inject(EventLists));
  const bus = TestBed.inject(EventBus);
  for (const topic of ['app:blur', 'app:hide:blur'] as const) {
    // Puts the blur topics into the same sequence as overlay, request and toast. The stub accepts
    // the clean-up callback without ever calling it, so the listener lasts for the whole test.
    bus.subscribe(topic, () => log.push(topic), { onDestroy: () => () => undefined } as never);
  }
  const fixture: ComponentFixture<EventoVisualizarPage> = TestBed.createComponent(EventoVisualizarPage);
  fixture.componentRef.setInput('evento', record);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // A changed signal reaches the element only with the next change detection, so tests call this
  // between an action and a look at the screen.
  const redraw = async () => {
    await settle();
    await fixture.whenStable();
  };
  // Runs of white space become one blank, so line breaks in the template do not matter. Gives
  // undefined when nothing matches.
  const text = (selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  return {
    outbox,
    fixture,
    page: fixture.componentInstance,
    el,
    text,
    redraw,
    clock,
    log,
    events,
    lists,
    nav,
    toasts,
    loadings,
    saved,
    shares,
    email,
    browser,
    files,
    maps,
    record,
  };
}

describe('EventoVisualizarPage', () => {
  // jsdom does not implement canvas drawing; the mock answers null in its place. The restore
  // afterwards also undoes the console spies that single tests set up.
  beforeEach(() => vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null));
  afterEach(() => vi.restoreAllMocks());

  describe('what it shows', () => {
    // Filled up to eight digits but not cut: 123 becomes 00000123, while a nine-digit id stays
    // whole.
    it.each([
      [123, '00000123'],
      [123456789, '123456789'],
    ])('the id %i as %s', async (id, shown) => {
      const { text } = await open(evento({ id }));
      expect(text('.numero')).toBe(shown);
    });

    it('the title, the address with a blank before the city and the complement on its own line', async () => {
      const { el, text } = await open(evento({ address_complement: 'Bloco B' }));
      expect(text('h1')).toBe('Oficina de vacinação');
      expect(text('.endereco')).toBe('Rua da Aurora, 100, 50050-000. Recife - PE. Complemento: Bloco B');
      // The text helper turns a line break into nothing visible, so the complement's own line has
      // to be proved by the br element.
      expect(el.querySelector('.endereco br')).not.toBeNull();
      expect(text('.endereco strong')).toBe('Complemento:');
    });

    // The name decides whether the block exists: an e-mail and a phone without a name give neither
    // lines nor heading.
    it.each([
      ['no technician', { tecnico_email: 'a@b.br', tecnico_telefone: '61999998888' }, []],
      ['a technician alone', { tecnico_nome: 'Ana' }, ['Ana']],
      [
        'a technician with e-mail and an eleven-digit phone',
        { tecnico_nome: 'Ana', tecnico_email: 'ana@saude.gov.br', tecnico_telefone: '61999998888' },
        ['Ana', 'ana@saude.gov.br', '(61) 99999-8888'],
      ],
    ])('contact block with %s', async (_case, extra, rows) => {
      const { el } = await open(evento(extra));
      const lines = Array.from(el.querySelectorAll('.tecnico .linha'), (row) => row.textContent?.trim());
      expect(lines).toEqual(rows);
      expect(el.querySelector('.tecnico h2')?.textContent ?? null).toBe(
        rows.length ? 'Responsável Técnico' : null,
      );
    });

    // Eleven plain digits are formatted for display only. The link is +55 followed by the stored
    // text as it stands, so an already formatted number keeps its brackets and blank there.
    it.each([
      ['61999998888', '(61) 99999-8888', 'tel:+5561999998888'],
      ['(61) 3333-4444', '(61) 3333-4444', 'tel:+55(61) 3333-4444'],
    ])('the phone %s shows as %s and dials %s', async (stored, shown, dial) => {
      const { el } = await open(evento({ tecnico_nome: 'Ana', tecnico_telefone: stored }));
      const link = el.querySelector('a.telefone') as HTMLAnchorElement;
      expect(link.textContent?.trim()).toBe(shown);
      expect(link.getAttribute('href')).toBe(dial);
      expect(link.getAttribute('aria-label')).toBe(`Ligar para ${shown}`);
    });

    it('the schedule greys the day before today and not today', async () => {
      const { el } = await open();
      // The clock says 15 March, 11:00, so the 14th is grey; the 15th is not, as it runs until
      // 12:00.
      expect(
        Array.from(el.querySelectorAll('.cronograma .dia'), (d) => d.classList.contains('lbl-grey')),
      ).toEqual([true, false]);
      // The stored 540 and 600 minutes come out as 09:00h and 10:00h.
      expect(el.querySelector('.cronograma .dia .horario')?.textContent?.trim()).toBe('09:00h às 10:00h');
    });

    // At most five avatars are drawn and the label counts the rest: 6 records give +1 and 100 give
    // +99. Exactly five need no label, and without records the strip itself is absent.
    it.each([
      [0, 0, null],
      [5, 5, null],
      [6, 5, '+1'],
      [100, 5, '+99'],
    ])('the strip of %i records: %i avatars, label %s', async (count, avatars, more) => {
      // User ids start at 100, so none of them is the signed-in user 7.
      const records = Array.from({ length: count }, (_, i) => participation(i, 100 + i));
      const { el } = await open(evento({ eventoParticipantes: records }));
      expect(el.querySelectorAll('.strip .img-user')).toHaveLength(avatars);
      expect(el.querySelector('.strip .mais')?.textContent ?? null).toBe(more);
      expect(el.querySelector('.strip') === null).toBe(count === 0);
    });

    it("accepts the lists' favourites parameter and keeps reading the shared list", async () => {
      const { lists, fixture, page } = await open();
      // Angular reports an input the component does not declare through console.error, so a silent
      // console shows that favEvents is accepted.
      const errors = vi.spyOn(console, 'error');
      seedLists(lists, { favEvents: [{ id: 4, eventoId: 123 }] });
      fixture.componentRef.setInput('favEvents', []);
      await fixture.whenStable();
      expect(errors).not.toHaveBeenCalled();
      // The input was an empty list and the shared list held favourite 4; the result proves that
      // the shared list wins.
      expect(page.favorito()).toEqual({ id: 4, eventoId: 123 });
    });

    it('draws a record whose members are missing or null', async () => {
      // The cast forces nulls in where the type promises values. With no days there is no end to
      // have passed, so registering is still offered.
      const record = { id: 5, title: null, orderedDates: null, eventoParticipantes: [{ id: 1, user: null }] };
      const { text, el } = await open(record as unknown as Evento);
      expect(text('.numero')).toBe('00000005');
      expect(el.querySelectorAll('.cronograma .dia')).toHaveLength(0);
      expect(el.querySelector('ion-button.participar')).not.toBeNull();
    });
  });

  describe('participation test and action area', () => {
    // Reads the whole action area at once, so each case also states what must be absent.
    const states = (el: HTMLElement) => ({
      participar: el.querySelector('ion-button.participar') !== null,
      parabens: el.querySelector('.parabens') !== null,
      ingresso: el.querySelector('ion-button.ingresso') !== null,
      fabs: el.querySelectorAll('ion-fab-button').length,
      certificado: el.querySelector('.certificado') !== null,
    });

    // A case holds its name, the records, the expected marks and optionally a moment other than
    // NOW. Being involved in running the event does not count as registered, while the text '7'
    // does match the number 7. The last day ends at 12:00, and that very minute already counts as
    // over.
    it.each([
      [
        'not registered',
        [participation(1, 99)],
        { participar: true, parabens: false, ingresso: false, fabs: 0, certificado: false },
      ],
      [
        'registered only as involved in running it',
        [participation(1, 7, { isEnvolvido: true })],
        { participar: true, parabens: false, ingresso: false, fabs: 0, certificado: false },
      ],
      [
        'registered, the id as text: no certificate while the last day runs',
        [participation(1, '7' as unknown as number)],
        { participar: false, parabens: false, ingresso: true, fabs: 2, certificado: false },
      ],
      [
        'registered, its last day over at 12:00',
        [participation(1, 7)],
        { participar: false, parabens: false, ingresso: true, fabs: 2, certificado: true },
        brasilia('2026-03-15', 12),
      ],
      [
        'not registered, its last day over: no "Participar"',
        [participation(1, 99)],
        { participar: false, parabens: false, ingresso: false, fabs: 0, certificado: false },
        brasilia('2026-03-15', 21, 49),
      ],
    ] as [string, Participation[], object, number?][])('%s', async (_case, records, expected, now) => {
      // Every case has a certificate link, so a missing certificate comes from the registration or
      // the clock and not from the record.
      const { el } = await open(
        evento({ eventoParticipantes: records, certificado_link: 'https://c.br/1.pdf' }),
        { now },
      );
      expect(states(el)).toEqual(expected);
    });

    // A day includes its start and excludes its end: at 10:00 the second day is under way, at
    // 12:00 it is over. At 21:49 on the 14th the first day is grey although the event as a whole
    // has not ended, and no phase is shown.
    it.each([
      ['the day before', brasilia('2026-03-13', 20), '', [false, false]],
      ['day 2 under way', brasilia('2026-03-15', 10), 'Em andamento', [true, false]],
      ['between its days', brasilia('2026-03-14', 21, 49), '', [true, false]],
      ['its last day over', brasilia('2026-03-15', 12), 'Encerrado', [true, true]],
    ])('by the clock, %s: "%s", the days greyed %j', async (_case, now, phase, greyed) => {
      const { el, text } = await open(evento(), { now });
      expect(text('.fase') ?? '').toBe(phase);
      const lines = Array.from(el.querySelectorAll('.cronograma .dia'));
      expect(lines.map((line) => line.classList.contains('lbl-grey'))).toEqual(greyed);
    });

    it('turns "Encerrado" and takes "Participar" away as the clock passes the last day\'s end', async () => {
      const { el, text, clock, redraw } = await open(evento(), { now: brasilia('2026-03-15', 11, 59) });
      expect([text('.fase'), el.querySelector('ion-button.participar') !== null]).toEqual([
        'Em andamento',
        true,
      ]);
      // Only the clock moves from 11:59 to 12:00; the record and the lists stay untouched, so the
      // screen has to follow the clock by itself.
      clock.now.set(brasilia('2026-03-15', 12));
      await redraw();
      expect([text('.fase'), el.querySelector('ion-button.participar') !== null]).toEqual([
        'Encerrado',
        false,
      ]);
    });

    it('keeps the internal code on screen and out of the accessibility tree', async () => {
      const { el } = await open();
      const code = el.querySelector('.numero');
      expect([code?.textContent, code?.getAttribute('aria-hidden')]).toEqual(['00000123', 'true']);
    });

    it('registers: overlay and blur, the request, the reload, then the record, the toast and the buttons', async () => {
      const { lists, page, el, log, saved, redraw, toasts, record } = await open(
        evento({ certificado_link: 'https://c.br/1.pdf' }),
      );
      const running = page.addToParticipants();
      // Lets the screen run up to the request, where it stops because the answer is still open.
      await settle();
      expect(log).toEqual(['overlay Salvando...', 'app:blur', 'save participant']);
      // The request carries the two ids alone; the user's name and photo are not sent.
      expect(saved.bodies).toEqual([{ userId: 7, eventoId: 123 }]);

      // The answer names the person under _user, whereas the record on screen must end up with
      // user, as checked further down.
      saved.answer.resolve({ id: 55, userId: 7, _user: { id: 7, nome: 'Maria José', foto_perfil: '' } });
      await running;
      await redraw();
      // The first three entries were compared above. The reload finishes before the toast, and
      // overlay and blur close only after it.
      expect(log.slice(3)).toEqual([
        'reload',
        'toast Participante adicionado ao evento.',
        'overlay closed',
        'app:hide:blur',
      ]);
      expect(lists.reload).toHaveBeenCalledTimes(1);
      // The very object handed to the screen gains the participant, so whoever else holds it sees
      // the registration too.
      expect(record.eventoParticipantes?.at(-1)).toMatchObject({
        id: 55,
        user: { id: 7, nome: 'Maria José' },
      });
      expect(page.isNowParticipating()).toBe(true);
      expect(toasts.shown[0]).toEqual({
        message: 'Participante adicionado ao evento.',
        position: 'top',
        duration: 2500,
      });
      // The way to the ticket comes with the congratulation, on this same visit; the certificate
      // waits for the event's end.
      expect(states(el)).toEqual({
        participar: false,
        parabens: true,
        ingresso: true,
        fabs: 2,
        certificado: false,
      });
      expect(Array.from(el.querySelectorAll('.parabens span'), (line) => line.textContent)).toEqual([
        'Parabéns, você já está',
        'participando desse evento!',
      ]);
      // The strip, absent before, now holds the new participant.
      expect(el.querySelectorAll('.strip .img-user')).toHaveLength(1);
    });

    it('sends nothing on a second tap while the first request runs', async () => {
      const { page, saved } = await open();
      const first = page.addToParticipants();
      await settle();
      // Awaited while the first request is still open: if the tap were queued instead of dropped,
      // the test would hang here.
      await page.addToParticipants();
      saved.answer.resolve({ id: 1, _user: { id: 7, nome: 'M' } });
      await first;
      expect(saved.bodies).toHaveLength(1);
    });

    it('completes as on success when the reload of the lists fails', async () => {
      const { page, saved, events, toasts, record } = await open();
      // The registration has already been accepted when the reload runs, so stale lists must not
      // turn it into a failure.
      events.reload = Promise.reject(new Error());
      saved.answer.resolve({ id: 9, _user: { id: 7, nome: 'M' } });
      await page.addToParticipants();
      expect(toasts.messages).toEqual(['Participante adicionado ao evento.']);
      expect(record.eventoParticipantes).toHaveLength(1);
      expect(page.isNowParticipating()).toBe(true);
    });

    // What the answer lacks is filled in from the signed-in user. In the last case the
    // participants are a plain object, and the new record must still be found at index 0.
    it.each([
      ['without its user record', { id: 9 }, []],
      ['empty', null, []],
      ['for a record whose participants are not a list', { id: 9 }, { valor: 'errado' }],
    ])('an answer %s still records the signed-in user as the participant', async (_case, answer, list) => {
      const { page, saved, record } = await open(evento({ eventoParticipantes: list as Participation[] }));
      saved.answer.resolve(answer as Participation);
      await page.addToParticipants();
      expect(record.eventoParticipantes?.[0].user).toEqual({ id: 7, nome: 'Maria José', foto_perfil: '' });
      expect(page.participante()).toBeDefined();
    });

    // The rejection value is the plain message. The one about the missing connection is shown as
    // it is; the other gives way to the general text.
    it.each([
      ['without connection', 'Sem conexão de dados.', 'Sem conexão de dados.'],
      ['refused', 'Recusado.', 'Um erro ocorreu ao participar do evento.'],
    ])(
      'a failed save (%s) shows its toast, closes the overlay and the blur, and keeps "Participar"',
      async (_case, reason, text) => {
        const { lists, page, el, saved, log, record, redraw } = await open();
        saved.answer.reject(reason);
        await page.addToParticipants();
        await redraw();
        expect(log).toEqual([
          'overlay Salvando...',
          'app:blur',
          'save participant',
          `toast ${text}`,
          'overlay closed',
          'app:hide:blur',
        ]);
        expect(lists.reload).not.toHaveBeenCalled();
        expect(record.eventoParticipantes).toEqual([]);
        // Neither the record nor the shared lists may keep a trace of the failed attempt, or
        // "Participar" would vanish.
        expect(lists.registrations()).toEqual([]);
        expect(states(el).participar).toBe(true);
        // The next tap is accepted.
        await page.addToParticipants();
        // The held promise is already rejected, so this attempt fails too; what counts is that a
        // second request went out.
        expect(log.filter((line) => line === 'save participant')).toHaveLength(2);
      },
    );
  });

  describe('a registration the server already holds', () => {
    const ALREADY = 'Você já está inscrito(a) neste evento.';

    // This refusal means the user is registered after all, so the lists are reloaded and their
    // copy supplies the real record, here number 77. Without such a copy the signed-in user is
    // recorded instead.
    it.each([
      ['as the reloaded lists have it', [evento({ eventoParticipantes: [participation(77, 7)] })], 77],
      ['with the signed-in user when the reload shows none', [], undefined],
    ])('counts as being a participant, %s', async (_case, copies, id) => {
      const { lists, page, el, saved, log, record, events, redraw } = await open();
      events.copies = copies;
      saved.answer.reject(ALREADY);
      await page.addToParticipants();
      await redraw();
      expect(log).toEqual([
        'overlay Salvando...',
        'app:blur',
        'save participant',
        'reload',
        `toast ${ALREADY}`,
        'overlay closed',
        'app:hide:blur',
      ]);
      // The copy is looked up by the event's id, 123.
      expect(lists.heldCopies).toHaveBeenCalledWith(123);
      expect(record.eventoParticipantes).toEqual([
        expect.objectContaining({ ...(id ? { id } : {}), user: expect.objectContaining({ id: 7 }) }),
      ]);
      expect(lists.registrations()).toHaveLength(1);
      expect(el.querySelector('ion-button.participar')).toBeNull();
      expect(el.querySelector('ion-button.ingresso')).not.toBeNull();
      // No congratulation, since nothing was newly registered, though the ticket button appears
      // all the same.
      expect(el.querySelector('.parabens')).toBeNull();
    });
  });

  describe('favourite toggle', () => {
    // Reads label and icon as a pair, so a test notices when one changes without the other.
    const star = (el: HTMLElement) => {
      const button = el.querySelector('ion-button.favorito') as HTMLElement;
      return [
        button.getAttribute('aria-label'),
        (button.querySelector('ion-icon') as HTMLIonIconElement).name,
      ];
    };

    it('saves: the new record takes this event and joins the shared list; the star fills', async () => {
      const { lists, page, el, events, record, redraw } = await open();
      const other: Favorito = { id: 1, eventoId: 50 };
      seedLists(lists, { favEvents: [other] });
      const running = page.toggleEventoFavorito();
      // Settled only after the tap, as a real answer would arrive.
      events.save.resolve({ id: 2, eventoId: 123 });
      await running;
      await redraw();
      expect(events.log).toEqual(['save 123']);
      expect(lists.favEvents()).toEqual([other, { id: 2, eventoId: 123, evento: record }]);
      // The comparison above would also accept a copy; this one proves that the favourite points
      // to the record on screen.
      expect(lists.favEvents()[1].evento).toBe(record);
      expect(star(el)).toEqual(['Remover dos favoritos', 'star']);
      expect(page.isRequestingFavorite()).toBe(false);
    });

    it('removes by the favourite id: the shared list becomes a new list without it; the star empties', async () => {
      const { lists, page, el, events, redraw } = await open();
      // Favourite 8 stands for event 123. Removing must send 8, whereas saving sends 123.
      const mine: Favorito = { id: 8, eventoId: 123 };
      const other: Favorito = { id: 1, eventoId: 50 };
      seedLists(lists, { favEvents: [other, mine] });
      await redraw();
      expect(star(el)).toEqual(['Remover dos favoritos', 'star']);
      const before = lists.favEvents();
      const running = page.toggleEventoFavorito();
      events.remove.resolve();
      await running;
      await redraw();
      expect(events.log).toEqual(['remove 8']);
      expect(lists.favEvents()).toEqual([other]);
      // A signal compares arrays by identity by default, so a list changed in place would not set
      // off a redraw.
      expect(lists.favEvents()).not.toBe(before);
      expect(star(el)).toEqual(['Adicionar aos favoritos', 'star-outline']);
    });

    // An empty answer does not tell whether the save worked, so the favourites are fetched again
    // and decide. If the event is among them, the star fills without a toast; a list without it, a
    // failed fetch or no list at all counts as a failed save.
    it.each([
      ['kept it', [{ id: 3, eventoId: 123 }], 'Remover dos favoritos', []],
      ['did not keep it', [], 'Adicionar aos favoritos', ['Um erro ocorreu ao favoritar o evento.']],
      [
        'cannot be read',
        new Error('offline'),
        'Adicionar aos favoritos',
        ['Um erro ocorreu ao favoritar o evento.'],
      ],
      ['answers no list', null, 'Adicionar aos favoritos', ['Um erro ocorreu ao favoritar o evento.']],
    ])(
      'a save answered without its record asks the server, which %s',
      async (_case, server, label, messages) => {
        const { page, el, events, toasts, redraw } = await open();
        events.serverFavorites = server as Favorito[] | Error;
        const running = page.toggleEventoFavorito();
        events.save.resolve(null as unknown as Favorito);
        await running;
        await redraw();
        expect(events.log).toEqual(['save 123', 'fetch favourites {"refresh":true}']);
        expect(star(el)[0]).toBe(label);
        expect(toasts.messages).toEqual(messages);
        expect(page.isRequestingFavorite()).toBe(false);
      },
    );

    it('ignores a tap while a request runs', async () => {
      const { lists, page, events } = await open();
      const first = page.toggleEventoFavorito();
      // Finishes although the first request is still open, so the tap is dropped and not queued.
      await page.toggleEventoFavorito();
      expect(events.log).toEqual(['save 123']);
      events.save.resolve({ id: 2, eventoId: 123 });
      await first;
      expect(lists.favEvents()).toHaveLength(1);
    });

    it.each([
      ['save', 'Sem conexão de dados.', 'Sem conexão de dados.'],
      ['remove', 'Sem conexão de dados.', 'Sem conexão de dados.'],
      ['save', 'Recusado.', 'Um erro ocorreu ao favoritar o evento.'],
      ['remove', 'Recusado.', 'Um erro ocorreu ao favoritar o evento.'],
    ] as const)(
      'a failed %s ("%s") shows its toast, keeps the star and accepts a new tap',
      async (which, reason, text) => {
        const { lists, page, el, events, toasts, redraw } = await open();
        // Without a favourite in the shared list the same tap would save instead of remove.
        if (which === 'remove') seedLists(lists, { favEvents: [{ id: 8, eventoId: 123 }] });
        await redraw();
        const shown = star(el);
        const running = page.toggleEventoFavorito();
        events[which].reject(reason);
        await running;
        await redraw();
        expect(toasts.messages).toEqual([text]);
        expect(star(el)).toEqual(shown);
        expect(page.isRequestingFavorite()).toBe(false);
        void page.toggleEventoFavorito();
        // The fake logs at the moment of the call, so the new tap need not be awaited before
        // counting.
        expect(events.log).toHaveLength(2);
      },
    );
  });

  describe('share, e-mail, certificate and navigation', () => {
    // Only the clipboard case needs a message, since copying shows nothing by itself. Closing the
    // sheet is a choice and not an error, so it stays silent.
    it.each([
      ['shared', () => Promise.resolve('shared' as const), []],
      ['copied to the clipboard', () => Promise.resolve('copied' as const), ['Texto do evento copiado.']],
      ['closed by the user', () => Promise.resolve('cancelled' as const), []],
      ['failed', () => Promise.reject(new Error('x')), ['Um erro ocorreu ao compartilhar o evento.']],
    ])('share %s', async (_case, share, messages) => {
      const { page, shares, toasts } = await open(evento(), { share });
      await page.compartilhar();
      expect(shares).toEqual([
        {
          subject: 'Oficina de vacinação',
          text: expect.stringMatching(/^Estou participando do evento Oficina de vacinação\.\r\n/),
        },
      ]);
      expect(toasts.messages).toEqual(messages);
    });

    it('ignores taps while the share sheet is open or a screen is opening', async () => {
      const sheet = deferred<ShareOutcome>();
      const { page, shares, nav } = await open(evento(), { share: () => sheet.promise });
      const sharing = page.compartilhar();
      // Comes back at once while the sheet is open, and no second message is recorded.
      await page.compartilhar();
      sheet.resolve('shared');
      await sharing;
      expect(shares).toHaveLength(1);

      const pushed = deferred<void>();
      // Replaces the fake's push with one that stays open, so the next two taps fall while a
      // screen is still opening. The one for the tickets is dropped as well, so the hold covers
      // different targets.
      nav.push = (name, params) => (nav.calls.push({ op: 'push', name, params }), pushed.promise);
      const opening = page.listParticipants();
      await page.listParticipants();
      await page.goToTickets();
      pushed.resolve();
      await opening;
      expect(nav.calls.map((call) => call.name)).toEqual(['evento-participantes']);
    });

    it('writes to the technician through the e-mail adapter', async () => {
      const { el, email } = await open(evento({ tecnico_nome: 'Ana', tecnico_email: 'ana@saude.gov.br' }));
      // Clicked in the drawn page, so the template's binding is tested along with the method.
      (el.querySelector('button.email') as HTMLElement).click();
      expect(email.compose).toHaveBeenCalledWith('ana@saude.gov.br');
    });

    // Only http and https links reach the browser, and they do so unchanged. Other schemes and
    // blanks get the toast without any call to the browser.
    it.each([
      ['https', 'https://c.br/cert.pdf', 'https://c.br/cert.pdf'],
      ['http', 'http://c.br/cert?id=1', 'http://c.br/cert?id=1'],
      ['javascript:', 'javascript:alert(1)', undefined],
      ['data:', 'data:text/html,<b>x</b>', undefined],
      ['a blank link', '   ', undefined],
    ])('a certificate link by %s', async (_case, link, opened) => {
      const { page, browser, toasts } = await open(evento({ certificado_link: link }));
      await page.abrirCertificado();
      expect(browser.open.mock.calls).toEqual(opened ? [[opened]] : []);
      expect(toasts.messages).toEqual(opened ? [] : ['Certificado indisponível.']);
    });

    it('"Como chegar" opens the maps at this record and says so when it cannot; the complement stays', async () => {
      const { page, el, maps, toasts, record } = await open(evento({ address_complement: 'Sala 2' }));
      expect(el.querySelector('.como-chegar')?.textContent?.trim()).toBe('Como chegar');
      expect(el.querySelector('.endereco')?.textContent).toContain('Sala 2');
      await page.comoChegar();
      // The maps adapter gets the whole record and not the line of text drawn on screen.
      expect(maps.open.mock.calls).toEqual([[record]]);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Fails for one call only; the complaint must become a toast, and comoChegar must still
      // resolve.
      maps.open.mockImplementationOnce(() => Promise.reject(new Error('no maps')));
      await page.comoChegar();
      expect(toasts.messages).toEqual(['Não foi possível abrir o mapa.']);
    });

    it('an event without an address offers no "Como chegar"', async () => {
      // Every part is blank, as a single one left over would still form an address.
      const { el } = await open(evento({ address: '', address_number: '', cep: '', city: '', state: '' }));
      expect(el.querySelector('.como-chegar')).toBeNull();
    });

    it("what the user sent about the event shows at once, nobody else's", async () => {
      // Record 70 belongs to the signed-in user and 71 to somebody else. Comments name the
      // participation record and not the user, so the match runs through these ids.
      const records = [participation(70, ME.id), participation(71, 8)];
      const { lists, el, redraw } = await open(evento({ eventoParticipantes: records }));
      expect(el.querySelector('.enviados')).toBeNull();
      seedLists(lists, {
        sentComentarios: [
          {
            id: 1,
            eventoId: 123,
            participanteId: 70,
            comentario: 'Gostei muito.',
            created: '2026-09-01T12:00:00Z',
          },
          {
            id: 2,
            eventoId: 123,
            participanteId: 71,
            comentario: 'De outra pessoa.',
            created: '2026-09-01T12:00:00Z',
          },
        ],
      });
      await redraw();
      expect([...el.querySelectorAll('.enviado .texto')].map((p) => p.textContent)).toEqual([
        'Gostei muito.',
      ]);
    });

    it('what waits for a connection shows first, as waiting, and "Cancelar envio" takes it back', async () => {
      const { outbox, el, redraw } = await open();
      // Both items are the user's own, but the second belongs to event 999 and must stay off this
      // screen.
      outbox.waiting.set([
        {
          key: 'k-1',
          userId: ME.id,
          created: '2026-09-02T12:00:00Z',
          kind: 'comentario',
          body: { comentario: 'Escrito sem sinal.', eventoId: 123, participanteId: 70 },
        },
        {
          key: 'k-2',
          userId: ME.id,
          created: '2026-09-02T12:00:00Z',
          kind: 'comentario',
          body: { comentario: 'De outro evento.', eventoId: 999, participanteId: 70 },
        },
      ]);
      await redraw();
      const waiting = el.querySelectorAll('.enviado');
      expect([...waiting].map((item) => item.querySelector('.texto')?.textContent)).toEqual([
        'Escrito sem sinal.',
      ]);
      expect(waiting[0].querySelector('.selo')?.textContent).toBe('Aguardando conexão');
      (waiting[0].querySelector('.cancelar-envio') as HTMLElement).click();
      // Taken back by the outbox key, as an unsent comment has no id from the server yet.
      expect(outbox.cancel).toHaveBeenCalledWith('k-1');
    });

    it('a certificate the system browser fails to open gets the same toast', async () => {
      const { page, browser, toasts } = await open(evento({ certificado_link: 'https://c.br/x' }));
      // The link itself passes the scheme check here; it is the opening that fails.
      browser.open.mockImplementationOnce(() => Promise.reject(new Error('no browser')));
      await page.abrirCertificado();
      expect(toasts.messages).toEqual(['Certificado indisponível.']);
    });

    it('opens the participants with this record, the tickets at this event, and the choice as a modal', async () => {
      const { page, nav, record } = await open();
      // Awaited one after the other, because a tap made while a screen is opening is dropped.
      await page.listParticipants();
      await page.goToTickets();
      await page.openAlert();
      // The participants and the choice get the whole record, the tickets only its id under abrir.
      expect(nav.calls).toEqual([
        { op: 'push', name: 'evento-participantes', params: { evento: record }, opts: undefined },
        { op: 'push', name: 'tickets', params: { abrir: record.id }, opts: undefined },
        { op: 'modal', name: 'alerta', params: { evento: record }, opts: undefined },
      ]);
      expect((nav.calls[0].params as { evento: Evento }).evento).toBe(record);
    });

    it('a screen not in this build yet is refused gracefully with "Em breve."', async () => {
      const { page, nav, toasts } = await open();
      // openAlert turns this error into a toast and still resolves, so the tap leaves no unhandled
      // rejection behind.
      nav.modal = () => Promise.reject(new UnknownPageError('alerta'));
      await expect(page.openAlert()).resolves.toBeUndefined();
      expect(toasts.messages).toEqual(['Em breve.']);
    });
  });

  describe('adding to the calendar', () => {
    // A function and not a constant, so each test works on its own record.
    const mine = () => evento({ eventoParticipantes: [participation(1, ME.id)] });

    it('offers it to participants only and hands over one calendar file named for the event', async () => {
      expect((await open()).el.querySelector('ion-button.calendario')).toBeNull();
      // Angular refuses to configure a test module that was already used, so the first screen's
      // module is reset before the second open.
      TestBed.resetTestingModule();
      const { el, files, record, toasts } = await open(mine());
      (el.querySelector('ion-button.calendario') as HTMLElement).click();
      // the calendar library loads on first use
      await vi.waitFor(() => expect(files.exportText).toHaveBeenCalledTimes(1));
      const [name, type, text] = files.exportText.mock.calls[0];
      expect([name, type]).toEqual([`evento-${record.id}.ics`, 'text/calendar']);
      expect(text).toContain('BEGIN:VCALENDAR');
      // One entry for each of the two days in orderedDates, both inside the single file.
      expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(2);
      expect(toasts.messages).toEqual([]);
    });

    it('says so when the file cannot be handed over', async () => {
      const { page, files, toasts } = await open(mine());
      // Rejects the next hand-over only; the method must catch it and resolve, or the line
      // awaiting it would fail the test.
      files.exportText.mockRejectedValueOnce(new Error('sem espaço'));
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await page.adicionarAoCalendario();
      expect(toasts.messages).toEqual(['Não foi possível adicionar o evento ao calendário.']);
    });
  });
});
