import ICAL from 'ical.js';
import { ticketPayload } from '../../src/app/components/card-tickets/ticket-payload';
import type { Evento } from '../../src/app/core/api/api.types';
import { shareText } from '../../src/app/pages/evento-visualizar/share-text';
import { DEMO_USERS } from '../support/access';
import { apiSession } from '../support/event';
import { App, button, SHOWING, withText } from '../support/app';
import { expect, test } from '../support/engine-fixture';
import { DETAIL, LOGIN_FIELD, openEvent, openTab, signInToTabs, TAB_BAR } from '../support/steps';

// Luís runs this event (involved) and is not registered for it yet.
const SIMPOSIO = 'Simpósio de Gestão Hospitalar';
const LIST = `${SHOWING} page-eventos-lista`;
const TICKETS = 'page-tickets card-tickets';

/** Opens the first ticket and reads its code off the screen. */
async function readFirstCode(app: App): Promise<string> {
  await app.tap({ css: `${TICKETS} .linha` });
  return app.codeIn({ css: `${TICKETS} qrcode` });
}

test('the events of the locality by month, and the themes with their events', async ({ app }) => {
  await signInToTabs(app, DEMO_USERS.ana.cpf);
  await app.see({ css: `${LIST} eventos` });
  expect((await app.texts(`${LIST} h2.mes-titulo`)).length).toBeGreaterThan(0);
  await app.see(button('Notificações', LIST));
  await app.shot('eventos-lista');
  await app.accessible();

  await app.tap(withText(`${LIST} ion-segment-button`, 'Temas'));
  await app.see(withText(`${LIST} h2, ${LIST} h3`, 'DESCUBRA POR TEMA'));
  await app.shot('eventos-lista-temas');
  await app.accessible();
  // A theme without events is a plain row, not a control.
  await app.see(withText(`${LIST} .lista-temas ion-item.sem-eventos`, 'Saúde do Trabalhador'));
  await app.tap(withText(`${LIST} .lista-temas ion-item`, 'Imunização'));
  await app.see(withText(`${SHOWING} page-categoria-eventos`, 'Eventos para o tema Imunização'));
  await app.see({ css: `${SHOWING} page-categoria-eventos eventos` });
  await app.gone(TAB_BAR);
  await app.shot('categoria-eventos');
  await app.accessible();
  await app.tap(button('Voltar', `${SHOWING} page-categoria-eventos`));
  await app.see(TAB_BAR);
});

test("registration from the detail, the share text, the calendar file, and the ticket's code read from the screen, awake while open", async ({
  app,
  request,
}) => {
  const api = await apiSession(request, DEMO_USERS.luis.cpf);
  await signInToTabs(app, DEMO_USERS.luis.cpf);
  await openEvent(app, SIMPOSIO);
  await app.shot('evento-visualizar');
  await app.accessible();
  await app.tap(button('Participar', DETAIL));
  await app.toast('Participante adicionado ao evento.');
  await app.see(withText(`${DETAIL} .parabens`, 'Parabéns, você já está'));
  await app.gone(button('Participar', DETAIL));
  await app.calm();
  await app.shot('evento-visualizar-participando');
  await app.accessible();

  // No Web Share in these browsers: the text is copied for pasting.
  await app.driver.evaluate(() => {
    const page = window as unknown as { copied: string[] };
    page.copied = [];
    const write = navigator.clipboard.writeText.bind(navigator.clipboard);
    navigator.clipboard.writeText = (text: string) => (page.copied.push(text), write(text));
  });
  await app.tap(button('Compartilhar o evento', DETAIL));
  await app.toast('Texto do evento copiado.');
  const evento = (await api.get<Evento[]>('Eventos')).find((e) => e.title === SIMPOSIO) as Evento;
  expect(await app.driver.evaluate(() => (window as unknown as { copied: string[] }).copied)).toEqual([
    shareText(evento),
  ]);

  // The calendar file as the browser would save it: the link the app follows is read instead (the
  // page's rules let it fetch no blob: address, so the data is kept as it is made).
  await app.driver.evaluate(() => {
    const page = window as unknown as { saved: Promise<{ name: string; text: string }>[] };
    const blobs = new Map<string, Blob>();
    const make = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (blob: Blob) => {
      const address = make(blob);
      blobs.set(address, blob);
      return address;
    };
    page.saved = [];
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      const { download, href } = this;
      page.saved.push(
        blobs
          .get(href)!
          .text()
          .then((text) => ({ name: download, text })),
      );
    };
  });
  await app.tap(button('Adicionar ao calendário', DETAIL));
  const saved = await app.until('the calendar file', async () => {
    const files = await Promise.all((window as unknown as { saved: Promise<unknown>[] }).saved);
    return files.length ? files : null;
  });
  expect(saved).toHaveLength(1);
  const [{ name, text }] = saved as { name: string; text: string }[];
  expect(name).toBe(`evento-${evento.id}.ics`);
  const days = new ICAL.Component(ICAL.parse(text))
    .getAllSubcomponents('vevent')
    .map((e) => new ICAL.Event(e));
  // 08:30 to 18:00 in Brasília on each of its two days, whatever zone the browser is in.
  const brasilia = (time: ICAL.Time) =>
    time
      .toJSDate()
      .toLocaleString('pt-BR', { timeZone: 'America/Sao_Paulo', dateStyle: 'short', timeStyle: 'short' });
  expect(
    days.map((day) => [day.summary, brasilia(day.startDate).slice(-5), brasilia(day.endDate).slice(-5)]),
  ).toEqual([
    [SIMPOSIO, '08:30', '18:00'],
    [SIMPOSIO, '08:30', '18:00'],
  ]);
  expect(days.map((day) => brasilia(day.startDate).slice(0, 10))).toEqual(
    evento.dates!.map((date) => date.dt_evento.slice(0, 10).split('-').reverse().join('/')),
  );

  await app.tap(button('Voltar', DETAIL));
  await openTab(app, 'Ingressos');
  const user = await api.get<Parameters<typeof ticketPayload>[0]>(`Users/${api.userId}`);
  // What the screen's wake lock goes through while the code is open.
  await app.driver.evaluate(() => {
    const log: string[] = ((window as unknown as { wakeLog: string[] }).wakeLog = []);
    const wakeLock = navigator.wakeLock;
    const request = wakeLock.request.bind(wakeLock);
    wakeLock.request = (type?: 'screen') => {
      log.push('pedido');
      return request(type).then(
        (sentinel) => {
          log.push('mantido');
          const release = sentinel.release.bind(sentinel);
          sentinel.release = () => (log.push('liberado'), release());
          return sentinel;
        },
        (error: Error) => {
          log.push(`recusado: ${error.name}`);
          throw error;
        },
      );
    };
  });
  const wakeLog = () => app.driver.evaluate(() => (window as unknown as { wakeLog: string[] }).wakeLog);
  // The app asks only while its page shows: no tap before the engine has its window shown.
  await app.until('the page shown', () => document.visibilityState === 'visible');
  await app.tap({ css: `${SHOWING} ${TICKETS} .linha`, text: SIMPOSIO });
  await expect.poll(wakeLog).toEqual(['pedido', 'mantido']);
  await app.see({
    css: `${SHOWING} ${TICKETS} qrcode svg, ${SHOWING} ${TICKETS} qrcode canvas, ${SHOWING} ${TICKETS} qrcode img`,
  });
  await app.shot('tickets-aberto');
  await app.accessible();
  expect(await app.codeIn({ css: `${SHOWING} ${TICKETS} qrcode` })).toBe(ticketPayload(user));
  await app.tap({ css: `${SHOWING} ${TICKETS} .linha`, text: SIMPOSIO });
  await app.gone({ css: `${SHOWING} ${TICKETS} qrcode` });
  // Asked within the tap (an engine refuses a wake lock asked for later), held while open, let go.
  await expect.poll(wakeLog).toEqual(['pedido', 'mantido', 'liberado']);
});

test('without connection the login opens the kept tickets, with the codes of the last sign-in', async ({
  app,
}) => {
  await signInToTabs(app, DEMO_USERS.ana.cpf);
  await openTab(app, 'Ingressos');
  await app.see({ css: `${SHOWING} ${TICKETS}` });
  const titles = await app.texts(`${SHOWING} ${TICKETS} .descricao`);
  const payload = await readFirstCode(app);
  expect(JSON.parse(payload ?? 'null')).toMatchObject({
    username: DEMO_USERS.ana.username,
    nome: DEMO_USERS.ana.nome,
  });

  // The app starts again, and the connection goes once it has.
  await app.driver.reload();
  await app.see(LOGIN_FIELD);
  await app.gone(button('Ver meus ingressos'));
  await app.goOffline();
  // What the page asks of the network, but the app's own code, which it keeps loading in the background
  // after its start (on a phone, and in a browser with the web app's worker, it is on the device).
  const asked = () =>
    app.driver.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter(
          (url) =>
            !/^(data|blob):/.test(url) && !/\/(chunk|main|styles|polyfills)-[\w-]+\.(js|css)$/.test(url),
        ),
    );
  const askedOnline = (await asked()).length;
  await app.see(button('Ver meus ingressos'));
  await app.shot('login-offline');
  await app.accessible();

  await app.tap(button('Ver meus ingressos'));
  await app.see({ css: TICKETS });
  // The offline notice sits below the title bar, over the first ticket: put away first.
  await app.closeToast('Não há conexão com a internet');
  expect(await app.texts(`${TICKETS} .descricao`)).toEqual(titles);
  expect(await readFirstCode(app)).toBe(payload);
  await app.shot('tickets-offline');
  await app.accessible();

  await app.tap({ css: `${TICKETS} button.qr` });
  await app.see({ css: 'ion-modal.qr-tela-cheia .qr-ampliado' });
  expect(await app.codeIn({ css: 'ion-modal.qr-tela-cheia .qr-ampliado' })).toBe(payload);
  // Enlarged: most of the width, with whose it is and for what.
  const enlarged = await app.driver.evaluate(() => {
    const modal = document.querySelector('ion-modal.qr-tela-cheia')!;
    const text = (selector: string) => modal.querySelector(selector)?.textContent?.trim();
    const share = modal.querySelector('.qr-ampliado')!.getBoundingClientRect().width / innerWidth;
    return { share: share >= 0.7, nome: text('.nome'), evento: text('.evento') };
  });
  expect(enlarged).toEqual({ share: true, nome: DEMO_USERS.ana.nome, evento: titles[0] });
  await app.shot('ticket-tela-cheia');
  await app.accessible('ion-modal');
  await app.tap({ css: 'ion-modal.qr-tela-cheia .tela-cheia' });
  await app.gone({ css: 'ion-modal.qr-tela-cheia .qr-ampliado' });
  // The browser's back closes it too, leaving the tickets where they were.
  await app.tap({ css: `${TICKETS} button.qr` });
  await app.see({ css: 'ion-modal.qr-tela-cheia .qr-ampliado' });
  await app.back();
  await app.gone({ css: 'ion-modal.qr-tela-cheia .qr-ampliado' });
  await app.see({ css: TICKETS });

  // Back to the login, having asked nothing of the network.
  await app.tap(button('Voltar para o login'));
  await app.see(button('Ver meus ingressos'));
  expect((await asked()).slice(askedOnline)).toEqual([]);
});
