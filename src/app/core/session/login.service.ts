import { Injectable, inject } from '@angular/core';
import { ApiPaths, LoginRequest, LoginResponse } from '../api/api.types';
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
    this.user.token.update((token) => ({ ...token, id: response.id }));
    return response;
  }
}
