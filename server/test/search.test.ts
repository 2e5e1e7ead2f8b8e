/*
 * Tests the event search against the full event list. The shared server's list is loaded once
 * before the tests, and the expected results are worked out from it in memory, then compared with
 * what the search returns. The tests read without changing events, so the list stays a valid
 * reference throughout.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { qs, startServer, type TestServer } from './helpers';

interface Ev {
  id: number;
  title: string;
  objective: string;
  city: string;
  state: string;
}

// Written out here rather than imported, so the server's own folding is what is under test.
const plain = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

describe('text search of events', () => {
  let server: TestServer;
  let token: string;
  let all: Ev[];
  // qs percent-encodes the text, so characters such as % and quotes reach the server as typed.
  const search = (texto: string) =>
    server.request('GET', `/api/Eventos/Pesquisar${qs({ 'filtro[texto]': texto })}`, { token });
  const idsOf = (list: Ev[]) => list.map((event) => event.id).sort((a, b) => a - b);

  beforeAll(async () => {
    server = await startServer();
    token = await server.signIn();
    all = (await server.request('GET', '/api/Eventos', { token })).body;
  });
  afterAll(() => server.close());

  it.each([
    ['a state in capitals', 'DISTRITO FEDERAL', (e: Ev) => e.state === 'DISTRITO FEDERAL'],
    ['a state without its accent', 'sao paulo', (e: Ev) => e.state === 'SÃO PAULO'],
    ['a state with accent and mixed case', 'Goiás', (e: Ev) => e.state === 'GOIÁS'],
    ['a city without its accent, in capitals', 'CEILANDIA', (e: Ev) => e.city === 'Ceilândia'],
    ['a city as written', 'Belém', (e: Ev) => e.city === 'Belém'],
    ['a word of titles, accents dropped', 'vacinacao', (e: Ev) => /vacinação/i.test(e.title)],
    ['a part of a title word', 'ALEITAM', (e: Ev) => /aleitamento/i.test(e.title)],
  ])('finds exactly the events matching %s', async (_case, texto, expected) => {
    const { status, body } = await search(texto);
    expect(status).toBe(200);
    // The wanted events must not be empty, or a search that finds nothing would match them and
    // pass.
    const wanted = all.filter(expected);
    expect(wanted.length).toBeGreaterThan(0);
    expect(idsOf(body)).toEqual(idsOf(wanted));
  });

  it('answers each event as the events list does, with its still-to-come days, in the same order', async () => {
    const { body } = await search('distrito federal');
    // Filtering the full list keeps its order, so the comparison below checks order and every
    // field, not just the ids.
    const sameIds = all.filter((event) => body.some((found: Ev) => found.id === event.id));
    expect(body).toEqual(sameIds);
    expect(body.every((event: { activeDates: unknown }) => Array.isArray(event.activeDates))).toBe(true);
    expect(body.some((event: { activeDates: unknown[] }) => event.activeDates.length > 0)).toBe(true);
  });

  it('leaves the description out: a word found only there finds nothing', async () => {
    const places = all.map((event) => plain(`${event.title} ${event.city} ${event.state}`)).join(' ');
    // Search also matches parts of words, so a word counts as found only in the description when
    // it is no substring of any title, city or state. One event's text is enough to supply such
    // words.
    const onlyDescribed = plain(all[0].objective)
      .split(/[^a-z]+/)
      .filter((word) => word.length >= 6 && !places.includes(word));
    expect(onlyDescribed.length).toBeGreaterThan(0);
    for (const word of onlyDescribed.slice(0, 3)) expect((await search(word)).body).toEqual([]);
  });

  // An unescaped % or _ would act as a LIKE wildcard and return events, so an empty result shows
  // it was matched literally. The row count then shows that no statement inside the text ran.
  it.each([
    ['quotes and an SQL comment', "' OR 1=1 --"],
    ['a closing parenthesis and a second statement', "x') ; DROP TABLE events; --"],
    ['LIKE wildcards', '%'],
    ['an underscore', '_'],
    ['a backslash', '\\'],
    ['blanks only', '   '],
  ])('takes %s as plain text: nothing found, nothing changed', async (_case, texto) => {
    const { status, body } = await search(texto);
    expect(status).toBe(200);
    expect(body).toEqual([]);
    expect(server.read('SELECT COUNT(*) FROM events')).toBe(all.length);
  });

  it('refuses a search without its text and one without a token', async () => {
    // A missing text is an error, unlike the blank text above, which is answered with 200 and an
    // empty list.
    expect((await server.request('GET', '/api/Eventos/Pesquisar', { token })).status).toBe(400);
    const anonymous = await server.request(
      'GET',
      `/api/Eventos/Pesquisar${qs({ 'filtro[texto]': 'saude' })}`,
    );
    expect(anonymous.status).toBe(401);
  });
});
