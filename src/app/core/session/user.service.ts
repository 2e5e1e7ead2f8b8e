import { Injectable, signal } from '@angular/core';
import { ApiUser } from '../api/api.types';

/** The access-token record held for the whole run; only `id` is maintained. */
export interface AccessToken {
  id: string;
  ttl: number;
  created: string;
  userInfo: number;
}

export const EMPTY_TOKEN: AccessToken = { id: '', ttl: 0, created: '', userInfo: -1 };

/** The signed-in user's record: the API's user merged over these declared members, plus the locality. */
export type UserInfo = Omit<Partial<ApiUser>, 'id'> & {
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

/** The signed-in user's session. */
@Injectable({ providedIn: 'root' })
export class UserService {
  readonly token = signal<AccessToken>({ ...EMPTY_TOKEN });
  readonly userInfo = signal<UserInfo>({ ...EMPTY_USER_INFO });
}
