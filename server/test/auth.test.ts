/*
 * Drives the sign-in route and the token check through real requests against one server shared by
 * the whole suite. The PROTECTED table holds method, address and body, and a single parameterised
 * test runs through it with four kinds of bad token. Expiry is reached by moving the server's
 * clock instead of waiting, so each test that moves it must turn it back before the next one runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../src/seed';
import { failureText, startServer, type TestServer } from './helpers';

/** Every call that needs a signed-in user, with a body it would otherwise accept. */
const PROTECTED: [string, string, unknown?][] = [
  ['GET', '/api/Users/1?filter[include]=area'],
  ['POST', '/api/Users/update?where[id]=1', { foto_perfil: '/api/Files/default/download/x.png' }],
  ['GET', '/api/Eventos'],
  ['GET', '/api/Eventos/meus'],
  ['GET', '/api/Eventos/Pesquisar?filtro[texto]=saude'],
  ['GET', '/api/EventoFavoritos?where[userId]=1'],
  ['POST', '/api/EventoFavoritos', { eventoId: 1 }],
  ['DELETE', '/api/EventoFavoritos/1'],
  ['GET', '/api/Categoria'],
  ['GET', '/api/TipoOcorrencia'],
  ['GET', '/api/Areas'],
  ['GET', '/api/Cities/FindCity?filtro[ds_city]=Bras%C3%ADlia'],
  ['POST', '/api/EventoParticipantes?filter[include]=user', { userId: 1, eventoId: 3 }],
  [
    'POST',
    '/api/EventoComentarios',
    { comentario: 'Um comentário qualquer', eventoId: 1, participanteId: 1 },
  ],
  [
    'POST',
    '/api/EventoOcorrencia',
    {
      local: 'Auditório',
      telefone: '61999990000',
      descricao: 'Descrição longa o bastante da ocorrência',
      imagens: [],
      eventoId: 1,
      participanteId: 1,
      tipoId: 1,
    },
  ],
  [
    'POST',
    '/api/Users/CartaoRedefinirSenha',
    { senha: 'a', novaSenha: 'abcd', confirmacaoNovaSenha: 'abcd', cnsCookie: 'x' },
  ],
];

describe('access tokens', () => {
  let server: TestServer;
  beforeAll(async () => (server = await startServer()));
  afterAll(() => server.close());

  // CPF and CNS are two usernames for one account: both of maria's numbers must answer her id, and
  // joao's CNS his. toEqual also fails on an additional member, so the record can't grow
  // unnoticed.
  it('signs in with a CPF or a CNS and answers the token record', async () => {
    for (const username of [DEMO_USERS.maria.cpf, DEMO_USERS.maria.cns, DEMO_USERS.joao.cns]) {
      const answer = await server.request('POST', '/api/Users/login', {
        body: { username, password: server.settings.demoPassword, app: 'participante' },
      });
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({
        id: expect.stringMatching(/^[\w-]{64}$/),
        ttl: server.settings.tokenTtlSeconds,
        created: expect.any(String),
        userId: username === DEMO_USERS.joao.cns ? DEMO_USERS.joao.id : DEMO_USERS.maria.id,
        deviceMark: expect.stringMatching(/^[\w-]{43}$/),
      });
    }
  });

  // A wrong password and an unknown user share the status 401, so the status doesn't tell whether
  // the account exists. A role the user lacks is 403, and a missing member is 400.
  it.each([
    ['a wrong password', { username: DEMO_USERS.maria.cpf, password: 'errada', app: 'participante' }, 401],
    ['an unknown user', { username: '12345678909', password: 'demo1234', app: 'participante' }, 401],
    ['another app role', { username: DEMO_USERS.maria.cpf, password: 'demo1234', app: 'gestor' }, 403],
    ['no password', { username: DEMO_USERS.maria.cpf, app: 'participante' }, 400],
  ])('refuses a sign-in with %s, in the creation failure body', async (_case, body, status) => {
    const answer = await server.request('POST', '/api/Users/login', { body });
    expect(answer.status).toBe(status);
    expect(answer.body.error.message).toEqual(expect.any(String));
  });

  // The sign-ins run at once, and the Set drops duplicates, so a size of 3 means that no two
  // tokens were equal.
  it('gives each sign-in its own random token', async () => {
    const tokens = new Set(await Promise.all([1, 2, 3].map(() => server.signIn())));
    expect(tokens.size).toBe(3);
  });

  it.each(PROTECTED)(
    '%s %s refuses a missing, an unknown and an expired token with 401',
    async (method, url, body) => {
      const expired = await server.signIn();
      // The setting is in seconds and the clock moves in milliseconds, hence the factor 1000. The
      // token was issued before the move, so its age has now reached the full ttl.
      server.advance(server.settings.tokenTtlSeconds * 1000);
      try {
        for (const token of [undefined, '', 'not-a-token', expired]) {
          const answer = await server.request(method, url, { token, body });
          expect(answer.status, `token ${token}`).toBe(401);
          expect(failureText(answer.body)).toBe('Sua sessão expirou. Entre novamente.');
          // The failure body depends on the method: POST answers under `error`, GET and DELETE
          // under `faultInfo`.
          expect(method === 'POST' ? answer.body.error : answer.body.faultInfo).toBeDefined();
        }
      } finally {
        server.advance(-server.settings.tokenTtlSeconds * 1000);
      }
    },
  );

  it('accepts a token until its ttl has passed', async () => {
    const token = await server.signIn();
    // One second short of the ttl the token still works; the further second below brings its age
    // to the ttl, where it must already be refused.
    server.advance(server.settings.tokenTtlSeconds * 1000 - 1000);
    try {
      expect((await server.request('GET', '/api/Areas', { token })).status).toBe(200);
      server.advance(1000);
      expect((await server.request('GET', '/api/Areas', { token })).status).toBe(401);
    } finally {
      server.advance(-server.settings.tokenTtlSeconds * 1000);
    }
  });
});
