/*
 * Checks how signing in, reading the user record and ending a session move data between the API,
 * the device store and the in-memory session. Each test calls setUp first, which swaps the HTTP
 * client and the store for in-memory fakes and leaves the session services real. A test then
 * queues answers or seeds the store, drives a service, and compares the recorded requests, the
 * kept values and the token and record signals. Writes that the services do not wait for are let
 * through with settle before the store is read.
 */
import { TestBed } from '@angular/core/testing';
import { ApiUser, LoginResponse, QueryParams } from '../api/api.types';
import { BaseService } from '../http/base.service';
import { ConnectivityService } from '../shell/connectivity.service';
import { LocalStore } from '../storage/local-store.service';
import { DEVICE_MARK_KEY, LoginService } from './login.service';
import { EMPTY_TOKEN } from './session-token';
import { EMPTY_USER_INFO, UserService } from './user.service';

interface Request {
  verb: 'get' | 'post';
  path: string;
  query?: QueryParams;
  body?: object;
}

/** Answers every request with the next queued answer and records what was asked. */
class FakeApi {
  readonly requests: Request[] = [];
  /**
   * Consumed from the front, one per request, so a test queues as many as it makes calls; past the
   * end a request resolves to undefined.
   */
  answers: unknown[] = [];
  /**
   * While set, every request is still recorded but rejects with this bare text and takes nothing
   * from the queue.
   */
  failure?: string;

  /**
   * The headers slot is accepted only to keep the query in third place, where getUserInfo passes
   * it after an undefined.
   */
  get = (path: string, _headers?: unknown, query?: QueryParams) => this.answer({ verb: 'get', path, query });
  post = (path: string, body: object) => this.answer({ verb: 'post', path, body });

  private answer(request: Request): Promise<never> {
    this.requests.push(request);
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.answers.shift() as never);
  }
}

class FakeStore {
  readonly values = new Map<string, unknown>();
  /**
   * An absent key reads as null, not as the map's undefined: getUserInfo compares with === null,
   * so undefined would slip past its "not found" case.
   */
  get = (key: string) => Promise.resolve(this.values.has(key) ? this.values.get(key) : null);
  set = (key: string, value: unknown) => {
    this.values.set(key, value);
    return Promise.resolve(value);
  };
}

/**
 * Carries the numeric id and the text username without which getUserInfo refuses an online record.
 * It has no foto_perfil, so the merged record keeps the empty one.
 */
const ANA: ApiUser = {
  id: 7,
  username: '52998224725',
  nome: 'Ana Souza',
  cpf: '52998224725',
  email: 'ana@example.org',
  cns_cookie: 'card-session-ana',
  area: { id: 2, nome: 'Atenção Básica' },
};

function setUp() {
  const api = new FakeApi();
  const store = new FakeStore();
  // Must come before the first inject, which fixes the providers for the rest of the test.
  TestBed.configureTestingModule({
    providers: [
      { provide: BaseService, useValue: api },
      { provide: LocalStore, useValue: store },
    ],
  });
  return {
    api,
    store,
    users: TestBed.inject(UserService),
    hasNetwork: TestBed.inject(ConnectivityService).hasNetwork,
  };
}

/**
 * A timer runs only after the pending promise callbacks, so chains nobody awaits, such as record
 * first and last user second, are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('session', () => {
  it('starts with an empty token and an empty user record', () => {
    const { users } = setUp();
    expect(users.token()).toEqual({ id: '', ttl: 0, created: '', userInfo: -1 });
    expect(users.userInfo()).toEqual(EMPTY_USER_INFO);
    // Key order counts here: adding, removing or moving a member of EMPTY_USER_INFO fails this
    // list.
    expect(Object.keys(users.userInfo())).toEqual([
      'cpf',
      'area',
      'nome',
      'cargo',
      'email',
      'telefone_numero',
      'telefone_ddd',
      'username',
      'id',
      'foto_perfil',
      'locality',
      'cns_cookie',
    ]);
  });

  describe('LoginService.login', () => {
    it('posts the credentials with the app role and keeps the new token id', async () => {
      const { api, users } = setUp();
      const response: LoginResponse = { id: 'tok-1', ttl: 1209600, created: '2025-05-03', userId: 7 };
      api.answers = [response];

      await expect(TestBed.inject(LoginService).login('52998224725', 's3nha')).resolves.toEqual(response);
      expect(api.requests).toEqual([
        {
          verb: 'post',
          path: 'Users/login',
          body: { username: '52998224725', password: 's3nha', app: 'participante' },
        },
      ]);
      // Only the id is taken from the answer: ttl stays 0 despite 1209600, and userInfo stays -1
      // despite userId 7.
      expect(users.token()).toEqual({ id: 'tok-1', ttl: 0, created: '', userInfo: -1 });
    });

    it('sends the device mark it was handed and keeps a new one; a first sign-in sends none', async () => {
      const { api, store } = setUp();
      const answer = (deviceMark: string): LoginResponse => ({
        id: 'tok',
        ttl: 1,
        created: '',
        userId: 7,
        deviceMark,
      });
      api.answers = [answer('marca-1'), answer('marca-1')];
      const login = TestBed.inject(LoginService);
      await login.login('52998224725', 's3nha');
      await settle();
      expect(store.values.get(DEVICE_MARK_KEY)).toBe('marca-1');
      await login.login('52998224725', 's3nha');
      // The first sign-in finds the store empty and sends no mark; the second sends the one kept
      // from the first answer.
      expect(api.requests.map((request) => (request.body as { deviceMark?: string }).deviceMark)).toEqual([
        undefined,
        'marca-1',
      ]);
    });

    it('passes the failure text on and keeps the previous token', async () => {
      const { api, users } = setUp();
      api.failure = 'Usuário ou senha inválidos';
      await expect(TestBed.inject(LoginService).login('1', '2')).rejects.toBe('Usuário ou senha inválidos');
      expect(users.token().id).toBe('');
    });
  });

  describe('getUserInfo', () => {
    it('online asks for the user with its area, merging the given query, and keeps it for offline', async () => {
      const { api, store, users, hasNetwork } = setUp();
      api.answers = [ANA, ANA];

      await expect(users.getUserInfo(7)).resolves.toEqual(ANA);
      await users.getUserInfo(7, { 'filter[include]': 'perfil', extra: 1 });
      // The caller's query is spread after the default, so 'perfil' replaces 'area' under the same
      // key while extra is simply added.
      expect(api.requests.map((r) => [r.path, r.query])).toEqual([
        ['Users/7', { 'filter[include]': 'area' }],
        ['Users/7', { 'filter[include]': 'perfil', extra: 1 }],
      ]);
      await settle();
      expect(store.values.get('userInfo-7')).toMatchObject({ id: 7, nome: 'Ana Souza' });
      // whose tickets a later start without connection shows
      expect(store.values.get('ultimoUsuario')).toBe(7);

      // From here the same call reads the kept copy, so the request count stays at two. The area
      // survives because only the cookie is stripped before keeping.
      hasNetwork.set(false);
      const offline = await users.getUserInfo(7);
      expect(api.requests).toHaveLength(2);
      expect(offline).toMatchObject({ id: 7, username: '52998224725', nome: 'Ana Souza', area: ANA.area });
    });

    it('does not keep the card service cookie on the device', async () => {
      const { api, store, users } = setUp();
      api.answers = [ANA];
      // The caller still gets the cookie: the kept copy is a new object without it, and the
      // fetched record is left untouched.
      await expect(users.getUserInfo(7)).resolves.toHaveProperty('cns_cookie', 'card-session-ana');
      await settle();
      expect(store.values.get('userInfo-7')).not.toHaveProperty('cns_cookie');
    });

    it("an offline sign-in after another user's keeps no card cookie of the earlier user", async () => {
      const { api, store, users, hasNetwork } = setUp();
      // Seeded without a cns_cookie, just as a kept record looks, so nothing in it could overwrite
      // Ana's by itself.
      store.values.set('userInfo-8', { id: 8, username: '123456789010000', nome: 'Bruno Lima' });
      api.answers = [ANA];
      users.setUserInfo(await users.getUserInfo(7));
      expect(users.userInfo().cns_cookie).toBe('card-session-ana');

      hasNetwork.set(false);
      users.setUserInfo(await users.getUserInfo(8));

      expect(users.userInfo()).toMatchObject({ id: 8, nome: 'Bruno Lima', cns_cookie: '' });
    });

    it('offline rejects with "Usuário não encontrado" for a user never fetched here', async () => {
      const { api, users, hasNetwork } = setUp();
      hasNetwork.set(false);
      // The service throws a plain string, not an Error, hence toBe instead of toThrow.
      await expect(users.getUserInfo(99)).rejects.toBe('Usuário não encontrado');
      expect(api.requests).toEqual([]);
    });

    it('online passes the read failure text on', async () => {
      const { api, users } = setUp();
      api.failure = 'Serviço indisponível.';
      await expect(users.getUserInfo(7)).rejects.toBe('Serviço indisponível.');
    });
  });

  it.each([
    ['goiás', 'GOIÁS'],
    ['São Paulo', 'SÃO PAULO'],
    ['PARÁ', 'PARÁ'],
    ['', 'DISTRITO FEDERAL'],
  ])('setLocality(%s) sets the locality %s and nothing else', (state, expected) => {
    const { users } = setUp();
    users.setUserInfo(ANA);
    // Stays a valid snapshot, since setLocality puts a new object in the signal instead of
    // changing this one.
    const before = users.userInfo();
    users.setLocality(state);
    expect(users.userInfo()).toEqual({ ...before, locality: expected });
  });

  it('a second sign-in starts from an empty record: nothing of the previous person stays', () => {
    const { users } = setUp();
    // These two members are not among the declared empty ones, so blanking the declared members
    // alone would leave them behind; the whole record has to be replaced.
    users.setUserInfo({ ...ANA, cns_numero: '898001160660006', dt_nascimento: '1990-01-01T00:00:00' });
    users.setLocality('goiás');

    users.setUserInfo({ id: 8, username: '123456789010000', nome: 'Bruno Lima', cpf: '' });

    expect(users.userInfo()).toEqual({
      ...EMPTY_USER_INFO,
      id: 8,
      username: '123456789010000',
      nome: 'Bruno Lima',
      cpf: '',
    });
  });

  it('the end of a session empties the token and the record', () => {
    const { users } = setUp();
    users.token.set({ ...EMPTY_TOKEN, id: 'tok-ana' });
    users.setUserInfo(ANA);
    users.endSession();
    expect(users.token()).toEqual(EMPTY_TOKEN);
    expect(users.userInfo()).toEqual(EMPTY_USER_INFO);
  });

  it('updateUser posts the body to the user update path', async () => {
    const { api, users } = setUp();
    api.answers = [{ count: 1 }];
    await expect(users.updateUser(7, { foto_perfil: 'Files/default/download/a.png' })).resolves.toEqual({
      count: 1,
    });
    // The id travels inside the path text, so no separate query is recorded.
    expect(api.requests).toEqual([
      {
        verb: 'post',
        path: 'Users/update?where[id]=7',
        body: { foto_perfil: 'Files/default/download/a.png' },
      },
    ]);
  });

  describe('savePhotoStorage', () => {
    it('keeps the photo under the signed-in username', async () => {
      const { store, users } = setUp();
      // The photo's key is built from the username in the record at the moment of the call, so the
      // record must be set first.
      users.setUserInfo(ANA);
      users.savePhotoStorage('Files/default/download/ana.png');
      await settle();
      expect(store.values.get('userInfo-foto-52998224725')).toBe('Files/default/download/ana.png');
    });

    it('never reports a store failure to the caller', async () => {
      const { store, users } = setUp();
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Replacing the method on the fake is enough, because the service is handed this same
      // object.
      store.set = () => Promise.reject(new Error('full'));
      expect(() => users.savePhotoStorage('x')).not.toThrow();
      // The rejection arrives after the call has returned, so not.toThrow alone could not show
      // that it was caught; the log entry does.
      await settle();
      expect(logged).toHaveBeenCalled();
    });
  });

  describe('getPhotoStorage', () => {
    it.each([
      [
        'a kept photo wins over the record',
        'https://h/api/Files/default/download/nova.png',
        'https://h/a.png',
        'https://h/api/Files/default/download/nova.png',
      ],
      ['nothing kept: the record', null, 'https://h/a.png', 'https://h/a.png'],
      ['an empty kept text counts as nothing', '', 'https://h/a.png', 'https://h/a.png'],
      ['a kept value that is no text counts as nothing', false, 'https://h/a.png', 'https://h/a.png'],
      ['no photo anywhere', null, undefined, ''],
    ])('%s', async (_case, kept, record, photo) => {
      const { store, users } = setUp();
      // In the last case the explicit undefined overwrites the empty default when the record is
      // merged, so the service's own fallback has to yield ''.
      users.setUserInfo({ ...ANA, foto_perfil: record });
      // null in the table means the key is never written, whereas '' and false are really stored
      // and must be turned down by the service.
      if (kept !== null) store.values.set('userInfo-foto-52998224725', kept);
      await expect(users.getPhotoStorage()).resolves.toBe(photo);
    });

    it("reads the signed-in user's own key and passes a store failure on", async () => {
      const { store, users } = setUp();
      users.setUserInfo(ANA);
      // A photo kept for a different username must not show up; Ana has none in her record either,
      // so the result is empty.
      store.values.set('userInfo-foto-11144477735', 'https://h/outro.png');
      await expect(users.getPhotoStorage()).resolves.toBe('');
      // Unlike saving, reading lets the store's failure reach the caller.
      store.get = () => Promise.reject(new Error('disk'));
      await expect(users.getPhotoStorage()).rejects.toThrow('disk');
    });
  });
});
