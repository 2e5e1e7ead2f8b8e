import { Injectable, inject } from '@angular/core';
import { hasNumbers, hasTexts } from '../api/answer-shape';
import { ApiPaths, LoginRequest, LoginResponse } from '../api/api.types';
import { REST_MESSAGES } from '../http/rejection';
import { BaseService } from '../http/base.service';
import { LocalStore } from '../storage/local-store.service';
import { APP_ROLE } from '../validation/app-constants';
import { UserService } from './user.service';

/** Local store key of the mark the server handed this device at a sign-in; a device setting. */
export const DEVICE_MARK_KEY = 'marcaDispositivo';

@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly api = inject(BaseService);
  private readonly user = inject(UserService);
  private readonly store = inject(LocalStore);

  /**
   * Signs in with the digits of a CPF or CNS; from then on every request carries the new token. The
   * device's mark goes along and the one answered is kept: someone failing on purpose against this
   * account then cannot keep its owner out from this device.
   */
  async login(username: string, password: string): Promise<LoginResponse> {
    const deviceMark = await this.readDeviceMark();
    const body: LoginRequest = {
      username,
      password,
      app: APP_ROLE,
      ...(deviceMark && { deviceMark }),
    };
    // A sign-in without an answer is told apart: the login then offers the kept tickets as offline.
    const response = await this.api.post<LoginResponse>(ApiPaths.login, body, { markNoAnswer: true });
    // Without a token and a user id nobody is signed in: the token stays as it was.
    if (!hasTexts(response, 'id') || !hasNumbers(response, 'userId')) throw REST_MESSAGES.postFallback;
    this.user.token.update((token) => ({ ...token, id: response.id }));
    if (hasTexts(response, 'deviceMark') && response.deviceMark !== deviceMark)
      this.store
        .set(DEVICE_MARK_KEY, response.deviceMark)
        .catch((error: unknown) => console.error('Falha ao guardar a marca do dispositivo', error));
    return response;
  }

  private async readDeviceMark(): Promise<string | undefined> {
    // Read without the store's code, which may still be on its way: the sign-in does not wait for it.
    const mark = await this.store.get<unknown>(DEVICE_MARK_KEY).catch(() => null);
    return typeof mark === 'string' && mark !== '' ? mark : undefined;
  }
}
