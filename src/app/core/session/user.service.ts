import { Injectable, Injector, inject, signal } from '@angular/core';
import { hasNumbers, hasTexts } from '../api/answer-shape';
import { ApiPaths, ApiUser, QueryParams } from '../api/api.types';
import { REST_MESSAGES } from '../http/rejection';
import { BaseService } from '../http/base.service';
import { ConnectivityService } from '../shell/connectivity.service';
import { LocalStore } from '../storage/local-store.service';
import { DEFAULT_LOCALITY } from '../validation/app-constants';
import { EMPTY_TOKEN, SessionToken } from './session-token';

/** The API user's named members, without the open index signature that `Omit` would collapse them into. */
type NamedUserMembers = {
  [K in keyof ApiUser as string extends K ? never : number extends K ? never : K]: ApiUser[K];
};

/** The signed-in user's record: the API's user merged over these declared members, plus the locality. */
export type UserInfo = Partial<Omit<NamedUserMembers, 'id' | 'area'>> & {
  [member: string]: unknown;
} & {
  cpf: string;
  area: ApiUser['area'] | '';
  nome: string;
  cargo: string;
  email: string;
  telefone_numero: string;
  telefone_ddd: string;
  username: string;
  id: number | '';
  foto_perfil: string;
  locality: string;
  cns_cookie: string;
};

export const EMPTY_USER_INFO: UserInfo = {
  cpf: '',
  area: '',
  nome: '',
  cargo: '',
  email: '',
  telefone_numero: '',
  telefone_ddd: '',
  username: '',
  id: '',
  foto_perfil: '',
  locality: '',
  cns_cookie: '',
};

export const USER_NOT_FOUND = 'Usuário não encontrado';

/** Local store key of the user record kept for a sign-in without connection. */
export const userInfoKey = (id: number | string): string => `userInfo-${id}`;

/** Local store key of the id of the last user whose record a sign-in fetched on this device. */
export const LAST_USER_KEY = 'ultimoUsuario';

/** Local store key of the address of the user's uploaded profile photo. */
export const userPhotoKey = (username: string): string => `userInfo-foto-${username}`;

/**
 * The record as kept on the device for an offline start. The card service's session cookie is a
 * credential: it stays in memory only, like the access token.
 */
function offlineCopy(user: ApiUser): ApiUser {
  const { cns_cookie: _credential, ...rest } = user;
  return rest;
}

/**
 * A record read back offline has no cookie of its own; it carries the empty one so that merging it
 * cannot leave an earlier user's cookie in the session.
 */
function fromOfflineCopy(stored: ApiUser): ApiUser {
  return { ...stored, cns_cookie: '' };
}

/** The signed-in user's session. */
@Injectable({ providedIn: 'root' })
export class UserService {
  readonly token = inject(SessionToken).token;
  readonly userInfo = signal<UserInfo>({ ...EMPTY_USER_INFO });

  private readonly hasNetwork = inject(ConnectivityService).hasNetwork;
  // Many readers only need the two records: the client and the store are resolved when a call first
  // needs them.
  private readonly injector = inject(Injector);

  /** The user record: from the API while online (and then kept on the device), else the kept copy. */
  async getUserInfo(id: number, query: QueryParams = {}): Promise<ApiUser> {
    const key = userInfoKey(id);
    if (!this.hasNetwork()) {
      const stored = await this.store.get<ApiUser>(key);
      if (stored === null) throw USER_NOT_FOUND;
      return fromOfflineCopy(stored);
    }
    const user = await this.api.get<ApiUser>(ApiPaths.user(id), undefined, {
      'filter[include]': 'area',
      ...query,
    });
    // The session and the device's keys are named by these two: without them the record is no user.
    if (!hasNumbers(user, 'id') || !hasTexts(user, 'username'))
      throw REST_MESSAGES.mensagemServicoIndisponivel;
    // The record first, then whose it is: a device never names a last user whose record it lacks.
    this.store
      .set(key, offlineCopy(user))
      .then(() => this.store.set(LAST_USER_KEY, id))
      .catch((error: unknown) => console.error('Falha ao guardar os dados do usuário', error));
    return user;
  }

  /**
   * A new sign-in: the fetched record over the declared empty members. Nothing of an earlier person
   * stays, even where the new record lacks a member.
   */
  setUserInfo(user: ApiUser): void {
    this.userInfo.set({ ...EMPTY_USER_INFO, ...user });
  }

  /** The state whose events the events list shows; an empty one is the default. */
  setLocality(locality: string): void {
    const state = locality !== '' ? locality.toLocaleUpperCase('pt-BR') : DEFAULT_LOCALITY;
    this.userInfo.update((user) => ({ ...user, locality: state }));
  }

  /** The session is over: no token, no record; the next request carries none of this person's. */
  endSession(): void {
    this.token.set({ ...EMPTY_TOKEN });
    this.userInfo.set({ ...EMPTY_USER_INFO });
  }

  updateUser<T = unknown>(id: number, body: object): Promise<T> {
    return this.api.post<T>(ApiPaths.userUpdate(id), body);
  }

  /**
   * The address of the user's latest profile photo: the one kept on the device after an upload, else the
   * user record's. Rejects with the store's failure.
   */
  async getPhotoStorage(): Promise<string> {
    const user = this.userInfo();
    const stored = await this.store.get<unknown>(userPhotoKey(user.username));
    return typeof stored === 'string' && stored !== '' ? stored : (user.foto_perfil ?? '');
  }

  /** Keeps the address of the user's new profile photo; a failure is only logged. */
  savePhotoStorage(photo: string): void {
    this.store
      .set(userPhotoKey(this.userInfo().username), photo)
      .catch((error: unknown) => console.error('Falha ao guardar a foto do perfil', error));
  }

  private get api(): BaseService {
    return this.injector.get(BaseService);
  }

  private get store(): LocalStore {
    return this.injector.get(LocalStore);
  }
}
