/*
 * Sends malformed input to the routes and checks that it ends in an answer below 500, with a
 * failure body the client can read. Tables of bodies, bad values, addresses and broken uploads are
 * combined by parameterised tests, all against one server. auth() picks the token that fits the
 * address, so requests get past the sign-in check and reach the code that reads the input. The
 * last test runs on the same server and shows that it still works and still has its events.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppToken } from '../src/app-manager/app-token';
import { DEMO_APP, DEMO_USER } from '../src/seed';
import { startServer, type Answer, type TestServer } from './helpers';

/** Each route with a body it would accept; the fuzz spoils one member at a time. */
const BODIES: [string, Record<string, unknown>][] = [
  ['/api/Users/login', { username: DEMO_USER.username, password: 'demo1234', app: 'participante' }],
  ['/api/Users/update?where[id]=1', { foto_perfil: '/api/Files/default/download/x.png' }],
  [
    '/api/Users/CartaoPrimeiroAcesso',
    { documento: DEMO_USER.cpf, dtNascimento: '05/03/1984', email: 'a@b.co', campo: 'cpf' },
  ],
  [
    '/api/Users/CartaoCadastrarSenha',
    {
      cns: DEMO_USER.cns,
      email: 'a@b.co',
      acessoPortal: false,
      nome: 'A',
      senha: 'abcd',
      confirmacaoSenha: 'abcd',
    },
  ],
  ['/api/Users/CartaoRecuperarSenha', { nomeMae: 'Mãe', credencial: DEMO_USER.cpf, campo: 'cpf' }],
  [
    '/api/Users/CartaoRedefinirSenha',
    { senha: 'x', novaSenha: 'abcd', confirmacaoNovaSenha: 'abcd', cnsCookie: 'c' },
  ],
  ['/api/EventoFavoritos', { eventoId: 1 }],
  ['/api/EventoParticipantes?filter[include]=user', { userId: 1, eventoId: 30 }],
  ['/api/EventoComentarios', { comentario: 'Comentário de teste', eventoId: 1, participanteId: 1 }],
  [
    '/api/EventoOcorrencia',
    {
      local: 'Sala',
      telefone: '61999990000',
      descricao: 'Descrição com vinte ou mais letras',
      imagens: [],
      eventoId: 1,
      participanteId: 1,
      tipoId: 1,
    },
  ],
  ['/app-manager/kolt-vvmessage/client', { dsIdentity: 'x', noAppBundle: DEMO_APP.bundle, devices: ['d'] }],
  [
    '/app-manager/kolt-vvmessage/message',
    { idApp: DEMO_APP.idApp, dsIdentity: 'x', dsTitle: 't', dsMessage: 'm' },
  ],
];

/**
 * Infinity can't be written in JSON and turns into null there, while 2 ** 53 is the first integer
 * past the exactly safe range. Some entries are valid for some members, such as `true` for
 * acessoPortal, so the test using them asks for a handled answer and not for a refusal.
 */
const BAD_VALUES: unknown[] = [
  null,
  '',
  'x'.repeat(100_000),
  -1,
  0,
  Number.POSITIVE_INFINITY,
  2 ** 53,
  {},
  [],
  [[]],
  true,
  { $gt: '' },
  "1' OR '1'='1",
];
/**
 * These go out as raw text, so that broken JSON and valid JSON other than an object can be sent at
 * all. JSON.parse makes `__proto__` an ordinary own member, which becomes a problem once code
 * merges the parsed object into another.
 */
const BAD_RAW_BODIES = [
  '',
  'not json',
  'null',
  '[]',
  '"texto"',
  '{"a":',
  '{"__proto__":{"admin":true}}',
  '{"constructor":{"prototype":{}}}',
];

/**
 * Besides bad values, the list repeats parameters, since a query parser may then give an array
 * where code expects a string. Two entries use texts of 201 and 65 characters to go over a length
 * limit. Each address must answer something other than 200, so one that becomes valid has to leave
 * the list.
 */
const QUERIES = [
  '/api/Users/abc',
  '/api/Users/-1',
  '/api/Users/1.5',
  '/api/Users/99999999999999999999',
  '/api/Users/1?filter[include]=senha',
  '/api/Users/1?filter[include]=area&filter[include]=area',
  '/api/Eventos?refresh=talvez',
  '/api/Eventos?filter[where][state]=',
  `/api/Eventos/Pesquisar?filtro[texto]=${'x'.repeat(201)}`,
  '/api/Eventos/Pesquisar',
  '/api/Eventos/Pesquisar?filtro[texto]=a&filtro[texto]=b',
  '/api/EventoFavoritos?where[userId]=abc',
  '/api/EventoFavoritos?filter[include][evento]=senhas',
  '/api/EventoFavoritos?where[userId]=1&where[userId]=2',
  '/api/Categoria?filter[order]=ds_categoria%20SIDEWAYS',
  '/api/Categoria?filter[order]=(SELECT%201)',
  '/api/Categoria?filter[include]=tudo',
  '/api/TipoOcorrencia?filter[include][ocorrencias]=tudo',
  '/api/Areas?filter[order]=nome&filter[order]=id',
  '/api/Cities/FindCity',
  '/api/Cities/FindCity?filtro[ds_city]=',
  '/api/Files/default/download/..',
  '/api/Files/default/download/%00.png',
  '/api/NaoExiste',
  '/app-manager/kolt-vvmessage/messageapp/x',
  `/app-manager/kolt-vvmessage/messageapp/${'x'.repeat(65)}/${DEMO_APP.bundle}`,
];

/** Routes whose only input is in the path: bad identifiers. */
const PATH_CALLS: [string, string][] = [
  'abc',
  '-1',
  '0',
  '1.5',
  '99999999999',
  '%00',
  "1'%20OR%201=1",
].flatMap((id) => [
  ['DELETE', `/api/EventoFavoritos/${id}`],
  ['PUT', `/app-manager/kolt-vvmessage/message/${id}`],
]);

/** Upload bodies cut off or malformed, each with the content type it claims. */
const PART =
  'Content-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n';
/**
 * Each row gives a case name, the Content-Type header and the raw body. Header and body are set
 * separately because FormData would always produce a matching pair. A parser left waiting for the
 * end of a part would show up here as a request that never finishes.
 */
const BAD_UPLOADS: [string, string, string][] = [
  [
    'a part without its closing boundary',
    'multipart/form-data; boundary=x',
    `--x\r\n${PART}\x89PNG\r\n\x1a\n`,
  ],
  ['a part cut off in its headers', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-da'],
  ['no boundary at all', 'multipart/form-data; boundary=x', 'garbage'],
  ['a closing boundary only', 'multipart/form-data; boundary=x', '--x--\r\n'],
  ['a content type without a boundary', 'multipart/form-data', `--x\r\n${PART}abc\r\n--x--\r\n`],
];

describe('bad input never breaks the server', () => {
  let server: TestServer;
  let token: string;
  let appToken: string;
  beforeAll(async () => {
    server = await startServer();
    token = await server.signIn();
    // The app token is made directly with the server's own secret, with no request to obtain one.
    appToken = createAppToken(DEMO_APP.bundle, DEMO_APP.idApp, server.settings.appTokenSecret, 0);
  });
  afterAll(() => server.close());

  const auth = (url: string) => (url.startsWith('/app-manager/') ? appToken : token);
  // Success counts as handled too; callers that need a refusal check the status themselves. From
  // 400 on, an object body must carry `error`, `faultInfo` or `message`, the three places where a
  // client finds the reason. `what` names the input in the failure report, since one test sends
  // many.
  const expectHandled = (answer: Answer, what: string) => {
    expect(answer.status, what).toBeLessThan(500);
    if (answer.status >= 400 && typeof answer.body === 'object') {
      expect(answer.body.error ?? answer.body.faultInfo ?? answer.body.message, what).toBeDefined();
    }
  };

  // Spoils one member at a time and leaves the rest valid, so that an earlier refusal doesn't hide
  // how a later member is handled. Each member costs 13 bad values and one request without it: for
  // the login body's three members that is 3 × 14 = 42, plus one with an extra member, 43 in all.
  it.each(BODIES)('POST %s with spoilt members', async (url, valid) => {
    for (const member of Object.keys(valid)) {
      for (const value of BAD_VALUES) {
        const body = { ...valid, [member]: value };
        // The label is cut to 40 characters, because one of the values is 100,000 long.
        expectHandled(
          await server.request('POST', url, { token: auth(url), body }),
          `${member}=${JSON.stringify(value).slice(0, 40)}`,
        );
      }
      // Destructuring with a computed key copies all members but this one and leaves `valid`
      // intact for the next round.
      const { [member]: _dropped, ...without } = valid;
      expectHandled(
        await server.request('POST', url, { token: auth(url), body: without }),
        `without ${member}`,
      );
    }
    expectHandled(
      await server.request('POST', url, { token: auth(url), body: { ...valid, extra: 1 } }),
      'extra member',
    );
  });

  it.each(BODIES)('POST %s with bodies that are not the record', async (url) => {
    for (const raw of BAD_RAW_BODIES) {
      expectHandled(await server.request('POST', url, { token: auth(url), body: raw }), raw);
    }
    // The explicit header marks the body as plain text. Unlike the raw bodies above, this must be
    // refused for certain, so a body that isn't JSON can't be taken as an empty record.
    const asText = await server.request('POST', url, {
      token: auth(url),
      body: 'a=1',
      headers: { 'Content-Type': 'text/plain' },
    });
    expect(asText.status).toBeGreaterThanOrEqual(400);
    expectHandled(asText, 'text/plain');
  });

  it.each(QUERIES)('GET %s', async (url) => {
    const answer = await server.request('GET', url, { token: auth(url) });
    expectHandled(answer, url);
    expect(answer.status).not.toBe(200);
  });

  // Seven bad identifiers on two routes give 14 calls. 0 and -1 are whole numbers but no valid
  // ids, and 99999999999 is larger than 32 bits can hold; all must be refused, not treated as a
  // deletion or update that found nothing to do.
  it.each(PATH_CALLS)('%s %s', async (method, url) => {
    const answer = await server.request(method, url, { token: auth(url) });
    expectHandled(answer, url);
    expect(answer.status).toBeGreaterThanOrEqual(400);
  });

  // The token is valid, so the refusal comes from the body. Even when the parser fails halfway,
  // the answer must have the `error.message` form that uploads use.
  it.each(BAD_UPLOADS)('refuses an upload with %s as a creation failure', async (_case, type, raw) => {
    const answer = await server.request('POST', '/api/Files/default/upload', {
      token,
      body: raw,
      headers: { 'Content-Type': type },
    });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expectHandled(answer, raw);
    expect(answer.body.error.message).toEqual(expect.any(String));
  });

  // The quote would end an SQL string if the text were pasted into the query. The empty result
  // shows that it was searched for as it stands, and the second request that the events table is
  // still there. This test has to stay last to speak for the server's state after all the others.
  it('takes SQL in the search text as text, and still answers after the fuzz', async () => {
    const sql = encodeURIComponent("'; DROP TABLE events;--");
    expect(
      (await server.request('GET', `/api/Eventos/Pesquisar?filtro[texto]=${sql}`, { token })).body,
    ).toEqual([]);
    expect((await server.request('GET', '/api/Eventos', { token })).body.length).toBeGreaterThanOrEqual(40);
  });
});
