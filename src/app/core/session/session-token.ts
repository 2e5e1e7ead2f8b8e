import { Injectable, signal } from '@angular/core';

/** The access-token record held for the whole run; only `id` is maintained. */
export interface AccessToken {
  id: string;
  ttl: number;
  created: string;
  userInfo: number;
}

export const EMPTY_TOKEN: AccessToken = { id: '', ttl: 0, created: '', userInfo: -1 };

/**
 * The access token of the session under way, apart from the user's records: the REST client's
 * interceptor reads it, and the user service (`UserService.token`, the same signal) calls that client.
 */
@Injectable({ providedIn: 'root' })
export class SessionToken {
  readonly token = signal<AccessToken>({ ...EMPTY_TOKEN });
}
