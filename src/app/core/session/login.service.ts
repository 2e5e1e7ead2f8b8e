import { Injectable, inject } from '@angular/core';
import { hasNumbers, hasTexts } from '../api/answer-shape';
import { ApiPaths, LoginRequest, LoginResponse } from '../api/api.types';
import { REST_MESSAGES } from '../http/rejection';
import { BaseService } from '../http/base.service';
import { ConstsService } from '../validation/consts.service';
import { UserService } from './user.service';

@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly api = inject(BaseService);
  private readonly user = inject(UserService);
  private readonly consts = inject(ConstsService);

  /** Signs in with the digits of a CPF or CNS; from then on every request carries the new token. */
  async login(username: string, password: string): Promise<LoginResponse> {
    const body: LoginRequest = { username, password, app: this.consts.getApp() };
    const response = await this.api.post<LoginResponse>(ApiPaths.login, body);
    // Without a token and a user id nobody is signed in: the token stays as it was.
    if (!hasTexts(response, 'id') || !hasNumbers(response, 'userId')) throw REST_MESSAGES.postFallback;
    this.user.token.update((token) => ({ ...token, id: response.id }));
    return response;
  }
}
