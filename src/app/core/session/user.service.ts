import { Injectable, signal } from '@angular/core';

/** The access-token record held for the whole run; only `id` is maintained. */
export interface AccessToken {
  id: string;
  ttl: number;
  created: string;
  userInfo: number;
}

export const EMPTY_TOKEN: AccessToken = { id: '', ttl: 0, created: '', userInfo: -1 };

/** The signed-in user's session. */
@Injectable({ providedIn: 'root' })
export class UserService {
  readonly token = signal<AccessToken>({ ...EMPTY_TOKEN });
}
