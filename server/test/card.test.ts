/*
 * Walks card holders through first access, password creation, recovery and password change, using
 * the routes under /api/Users. The tests share one server and its database, so what one stores,
 * such as a confirmed first access or a new password, is still there for the next. For that reason
 * different holders are used up by different tests: raimunda gets a password, carla stays without
 * one, and ana has hers changed. The small helpers fill in a valid request, so that each case
 * shows just the member it spoils.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_USERS, FIRST_ACCESS_HOLDERS } from '../src/seed';
import { startServer, type TestServer } from './helpers';

const { raimunda, carla } = FIRST_ACCESS_HOLDERS;

describe('the card service stand-in', () => {
  let server: TestServer;
  beforeAll(async () => (server = await startServer()));
  afterAll(() => server.close());

  const post = (path: string, body: object, token?: string) =>
    server.request('POST', `/api/Users/${path}`, { body, token });
  // campo follows from the length unless it is given: 11 characters mean 'cpf', any other length
  // 'cns'. A formatted CPF of 14 characters would thus go out as 'cns', which is why the refusal
  // table passes campo itself.
  const firstAccess = (
    documento: string,
    dtNascimento: string,
    campo = documento.length === 11 ? 'cpf' : 'cns',
  ) => post('CartaoPrimeiroAcesso', { documento, dtNascimento, email: 'digitado@example.com', campo });
  const signIn = (username: string, password: string) =>
    post('login', { username, password, app: 'participante' });

  it('finds holders by CPF or CNS and birth date', async () => {
    const byCpf = await firstAccess(raimunda.cpf, raimunda.dtNascimento);
    expect(byCpf.status).toBe(200);
    // The email expected is the holder's own from the card record, although the request carried
    // the address typed in firstAccess.
    expect(byCpf.body).toEqual({
      acessoPortal: false,
      nome: raimunda.nome,
      nomeSocial: '',
      cns: raimunda.cns,
      email: raimunda.email,
    });
    expect((await firstAccess(carla.cns, carla.dtNascimento)).body).toMatchObject({
      nomeSocial: 'Carla Nogueira',
    });
    const registered = await firstAccess(DEMO_USERS.maria.cpf, '05/03/1984');
    expect(registered.body.acessoPortal).toBe(true);
  });

  // The status tells the cause apart: 400 for a malformed date or number, 422 for a well-formed
  // number under the wrong campo, 404 when number and birth date fit no holder.
  it.each([
    ['a wrong birth date', raimunda.cpf, '13/08/1962', 'cpf', 404],
    ['a campo that does not fit the number', raimunda.cpf, raimunda.dtNascimento, 'cns', 422],
    ['a date in another format', raimunda.cpf, '1962-08-12', 'cpf', 400],
    ['a formatted CPF', '853.020.417-05', raimunda.dtNascimento, 'cpf', 400],
  ])('refuses first access with %s', async (_case, documento, date, campo, status) => {
    const answer = await firstAccess(documento, date, campo);
    expect(answer.status).toBe(status);
    expect(answer.body.error.message).toEqual(expect.any(String));
  });

  // The first access has to come before create(), because the server accepts a new password just
  // for a CNS and email confirmed there. create() leaves a password member out entirely when its
  // argument is undefined, which is how the first refusal tests absent members.
  it('creates the password by the service rules, then signs in with it', async () => {
    const cnsData = (await firstAccess(raimunda.cns, raimunda.dtNascimento)).body;
    const create = (senha?: string, confirmacaoSenha?: string, changes: object = {}) =>
      post('CartaoCadastrarSenha', {
        cns: cnsData.cns,
        email: cnsData.email,
        acessoPortal: false,
        nome: cnsData.nome,
        ...(senha === undefined ? {} : { senha }),
        ...(confirmacaoSenha === undefined ? {} : { confirmacaoSenha }),
        ...changes,
      });
    // All six requests start as this array is built, and the loop below merely awaits them in
    // turn. That works because each must be refused, so none changes what another sees. The last
    // one pairs carla's CNS with raimunda's email: carla's card was looked up in an earlier test,
    // but the pair was not confirmed.
    const refusals: [Promise<{ status: number; body: { error: { message: string } } }>, string][] = [
      [create(), 'Informe a senha e a confirmação da senha.'],
      [create('abc', 'abc'), 'A senha deve ter entre 4 e 14 caracteres.'],
      [create('a'.repeat(15), 'a'.repeat(15)), 'A senha deve ter entre 4 e 14 caracteres.'],
      [create('nova1234', 'nova12345'), 'A senha e a confirmação não conferem.'],
      [
        create('nova1234', 'nova1234', { email: 'outro@example.com' }),
        'Confirme seus dados no primeiro acesso antes de criar a senha.',
      ],
      [
        create('nova1234', 'nova1234', { cns: carla.cns }),
        'Confirme seus dados no primeiro acesso antes de criar a senha.',
      ],
    ];
    for (const [answer, message] of refusals) expect((await answer).body.error.message).toBe(message);

    expect((await create('nova1234', 'nova1234')).status).toBe(200);
    // Repeating the very request that just succeeded must fail, so this route can't replace an
    // existing password.
    expect((await create('nova1234', 'nova1234')).body.error.message).toBe(
      'Você já possui acesso ao serviço do cartão nacional de saúde.',
    );
    expect((await firstAccess(raimunda.cpf, raimunda.dtNascimento)).body.acessoPortal).toBe(true);
    for (const username of [raimunda.cpf, raimunda.cns]) {
      expect((await signIn(username, 'nova1234')).status).toBe(200);
    }
  });

  it('lets a first access expire before the password is created', async () => {
    const cnsData = (await firstAccess(carla.cpf, carla.dtNascimento)).body;
    // 31 minutes, or 1,860,000 ms, is past the life of a confirmed first access. The answer is
    // then the same as if it had never been made.
    server.advance(31 * 60_000);
    try {
      const late = await post('CartaoCadastrarSenha', {
        cns: cnsData.cns,
        email: cnsData.email,
        acessoPortal: false,
        nome: cnsData.nomeSocial,
        senha: 'abcd',
        confirmacaoSenha: 'abcd',
      });
      expect(late.body.error.message).toBe('Confirme seus dados no primeiro acesso antes de criar a senha.');
    } finally {
      server.advance(-31 * 60_000);
    }
  });

  // The name is sent with outer spaces, a doubled space and mixed capitals, and must still match.
  // The outbox is counted before and after, so the test doesn't depend on mails already recorded.
  it('records the recovery mail in the outbox when the mother’s name matches', async () => {
    const outbox = () => Number(server.read('SELECT COUNT(*) FROM mail_outbox'));
    const before = outbox();
    const ok = await post('CartaoRecuperarSenha', {
      nomeMae: '  antonia rodrigues  DA conceição',
      credencial: DEMO_USERS.maria.cns,
      campo: 'cns',
    });
    expect(ok.status).toBe(200);
    expect(outbox()).toBe(before + 1);
    // The first body has a wrong name for a registered user; the second has the right name for
    // carla, who has no password yet. Both get the same status and message, so the answer doesn't
    // reveal which of the two applied.
    for (const body of [
      { nomeMae: 'Outra Pessoa', credencial: DEMO_USERS.maria.cpf, campo: 'cpf' },
      { nomeMae: carla.nomeMae, credencial: carla.cpf, campo: 'cpf' },
    ]) {
      const refused = await post('CartaoRecuperarSenha', body);
      expect(refused.status).toBe(422);
      expect(refused.body.error.message).toBe('Os dados informados não conferem com o cadastro do cartão.');
    }
    expect(outbox()).toBe(before + 1);
  });

  // ana is used because the test ends with her demo password no longer valid, while other tests
  // sign in with theirs.
  it('changes the password after checking the current one and the card cookie', async () => {
    const token = await server.signIn(DEMO_USERS.ana);
    const cookie = (await server.request('GET', `/api/Users/${DEMO_USERS.ana.id}`, { token })).body
      .cns_cookie;
    // The defaults form a request that would succeed, and `body` overrides single members of it.
    // The refusals must leave the password alone, since the final change({}) still sends the demo
    // password as the current one.
    const change = (body: object, auth = token) =>
      post(
        'CartaoRedefinirSenha',
        {
          senha: server.settings.demoPassword,
          novaSenha: 'trocada1',
          confirmacaoNovaSenha: 'trocada1',
          cnsCookie: cookie,
          ...body,
        },
        auth,
      );
    expect((await change({ senha: 'errada' })).body.error.message).toBe('A senha atual não confere.');
    expect((await change({ cnsCookie: 'outro' })).status).toBe(403);
    expect((await change({ confirmacaoNovaSenha: 'trocada2' })).body.error.message).toBe(
      'A senha e a confirmação não conferem.',
    );
    expect((await change({ novaSenha: 'abc', confirmacaoNovaSenha: 'abc' })).status).toBe(422);
    const joao = await server.signIn(DEMO_USERS.joao);
    // joao sends ana's cookie under his own token: the cookie has to belong to the signed-in user,
    // not merely exist.
    expect((await change({}, joao)).status).toBe(403);

    expect((await change({})).status).toBe(200);
    expect((await signIn(DEMO_USERS.ana.cpf, server.settings.demoPassword)).status).toBe(401);
    expect((await signIn(DEMO_USERS.ana.cpf, 'trocada1')).status).toBe(200);
  });
});
