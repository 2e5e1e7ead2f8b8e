/* global window, document, performance, requestAnimationFrame -- the functions given to page.evaluate run in the page */
// Time from the answer of the events list's own locality search to the "Eventos" view drawn with it:
// 1,000 events over twelve months, about half of them over. The sign-in's search gets the seeded
// events; the list's later search gets the large locality, which replaces the small list already drawn.
// Two figures: the first frame that shows the new list (the screen the user sees), and the frame after
// which every card and heading of the 1,000 events is in the page.

const EVENT_COUNT = 1000;

/** The zone of the app's users and of the local server's seed: the browser runs in it too. */
const TIME_ZONE = 'America/Sao_Paulo';
const DAY = new Intl.DateTimeFormat('en-CA', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});
/** "YYYY-MM-DD" of the day `offset` days from today in that zone. */
const day = (offset) => DAY.format(Date.now() + offset * 86_400_000);

/** Events in the server's form and order (first day first): from six months ago to six months ahead. */
export function largeLocality(count = EVENT_COUNT) {
  const today = day(0);
  return Array.from({ length: count }, (_, index) => {
    const first = Math.round(-182 + (index * 365) / count);
    const days = index % 3 === 0 ? [first, first + 1] : [first];
    const entries = days.map((offset, n) => ({
      id: index * 2 + n + 1,
      eventoId: index + 1,
      dt_evento: `${day(offset)}T00:00:00`,
      start: 480,
      end: 1020,
    }));
    const people = Array.from({ length: index % 5 }, (_, n) => ({
      id: index * 10 + n,
      eventoId: index + 1,
      userId: n + 1,
      isEnvolvido: n === 0,
      user: { id: n + 1, nome: `Pessoa ${n + 1}`, foto_perfil: null },
    }));
    return {
      id: index + 1,
      title: `Evento de teste número ${index + 1} da localidade`,
      objective: 'Objetivo do evento.',
      cargaHoraria: 4 + (index % 12),
      address: 'Esplanada dos Ministérios, Bloco G',
      address_number: 's/n',
      address_complement: null,
      neighborhood: 'Zona Cívico-Administrativa',
      cep: '70058-900',
      city: 'Brasília',
      state: 'DISTRITO FEDERAL',
      dates: entries,
      orderedDates: entries,
      activeDates: entries.filter((entry) => entry.dt_evento.slice(0, 10) >= today),
      eventoParticipantes: people,
      participantes: people,
    };
  });
}

/** The cards and headings the view must show for these events: one card per event with a current day. */
export function expectedView(events) {
  const today = day(0);
  const cards = events.filter((event) => event.dates.some((entry) => entry.dt_evento.slice(0, 10) >= today));
  const months = new Set(
    events.filter((e) => e.activeDates.length).map((e) => Number(e.activeDates[0].dt_evento.slice(5, 7))),
  );
  return { cards: cards.length, headings: months.size };
}

export async function signInToTheList(page, url, { identity, password }) {
  await page.goto(url);
  await page.getByRole('textbox', { name: 'CPF ou CNS' }).pressSequentially(identity);
  await page.getByRole('textbox', { name: 'Senha' }).fill(password);
  await page.getByRole('button', { name: 'Acessar' }).click();
  // A fresh browser is a first sign-in: through the terms, the FAQ and the slides.
  await page.getByRole('button', { name: 'Li e concordo' }).click();
  await page.locator('page-perguntas-frequentes').getByRole('button', { name: 'Fechar' }).click();
  await page.locator('.slide.onboarding-1').getByRole('button', { name: 'PULAR' }).click();
}

/** A fresh browser context signed in to the list, whose own search answers with the large locality once drawn. */
async function openLargeList(browser, url, demo) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'pt-BR',
    timezoneId: TIME_ZONE,
  });
  const page = await context.newPage();
  const events = largeLocality();
  const expected = expectedView(events);
  const body = JSON.stringify(events);
  let searches = 0;
  await page.route('**/api/Eventos/Pesquisar**', async (route) => {
    // The first search is the sign-in's preload: it gets the seeded answer.
    if (++searches === 1) return route.continue();
    await page.evaluate(() => (window.__listMarks = {}));
    await page.evaluate(watchForView, expected);
    await route.fulfill({ status: 200, contentType: 'application/json', body });
  });
  await signInToTheList(page, url, demo);
  await page.waitForFunction(() => window.__listMarks?.drawn !== undefined, null, { timeout: 30_000 });
  return { context, page };
}

/** One measure, in a fresh browser context: milliseconds from the answer to the first and the last frame. */
export async function measureEventsList(browser, url, demo) {
  const { context, page } = await openLargeList(browser, url, demo);
  try {
    const { answered, drawn, firstFrame } = await page.evaluate(() => window.__listMarks);
    return { first: firstFrame - answered, whole: drawn - answered };
  } finally {
    await context.close();
  }
}

const SCROLL_STEPS = 60;
const SCROLL_STEP_PX = 600;
const LONG_FRAME_MS = 50;

/**
 * The whole large list scrolled by the wheel at 4x CPU, a step every 30 ms: the share of the frames
 * painted meanwhile that took longer than 50 ms.
 */
export async function measureListScroll(browser, url, demo) {
  const { context, page } = await openLargeList(browser, url, demo);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.mouse.move(195, 450);
    await page.evaluate(() => {
      const frames = (window.__frames = []);
      const tick = (time) => {
        frames.push(time);
        if (!window.__framesDone) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    for (let step = 0; step < SCROLL_STEPS; step++) {
      await page.mouse.wheel(0, SCROLL_STEP_PX);
      await page.waitForTimeout(30);
    }
    await page.waitForTimeout(500);
    const frames = await page.evaluate(() => ((window.__framesDone = true), window.__frames));
    const gaps = frames.slice(1).map((time, n) => time - frames[n]);
    const scrolled = await page.evaluate(async () => {
      const content = document.querySelector('page-eventos-lista ion-content');
      return (await content.getScrollElement()).scrollTop;
    });
    return {
      longShare: gaps.filter((gap) => gap > LONG_FRAME_MS).length / gaps.length,
      frames: gaps.length,
      scrolled,
    };
  } finally {
    await context.close();
  }
}

/** In the page: notes when the answer arrives, and the frames painted once the view shows it and holds it all. */
function watchForView({ cards, headings }) {
  const marks = window.__listMarks;
  const originalParse = JSON.parse;
  // The answer is handed to the app when its body is read; the first large parse marks it.
  JSON.parse = function (text, ...rest) {
    if (marks.answered === undefined && typeof text === 'string' && text.length > 100_000) {
      marks.answered = performance.now();
      JSON.parse = originalParse;
    }
    return originalParse.call(this, text, ...rest);
  };
  const list = () => document.querySelector('page-eventos-lista');
  const check = () => {
    const view = list();
    const shown = view?.querySelector('eventos .descricao')?.textContent?.startsWith('Evento de teste');
    if (marks.answered !== undefined && shown && !marks.shownSeen) {
      marks.shownSeen = true;
      requestAnimationFrame(() => (marks.firstFrame = performance.now()));
    }
    const done =
      marks.answered !== undefined &&
      view?.querySelectorAll('eventos').length === cards &&
      view.querySelectorAll('h2.mes-titulo').length === headings;
    if (!done) return requestAnimationFrame(check);
    // The frame after the one in which the DOM was complete has been painted.
    requestAnimationFrame(() => (marks.drawn = performance.now()));
  };
  requestAnimationFrame(check);
}
