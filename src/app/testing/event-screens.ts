import { Provider, signal } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { configureAccess } from './fakes';
import type { Evento } from '../core/api/api.types';
import { EMPTY_TOKEN, SessionToken } from '../core/session/session-token';
import { EMPTY_USER_INFO, UserService } from '../core/session/user.service';

/** The signed-in user of these fixtures. */
export const USER_ID = 7;

/** An event in which the user takes part (participation 31) after an entry as one of its organisers. */
export const EVENTO: Evento = {
  id: 42,
  title: 'Oficina de vigilância',
  eventoParticipantes: [
    { id: 30, user: { id: USER_ID, nome: 'Ana' }, isEnvolvido: true },
    { id: 31, user: { id: USER_ID, nome: 'Ana' } },
    { id: 32, user: { id: 8, nome: 'Bruno' } },
  ],
} as Evento;

/** The modal a screen sits in: it logs how it was closed ("dismiss" or "dismiss quietly"). */
export function fakeModalElement(log: string[]) {
  const element = {
    animated: true,
    dismiss: vi.fn(async () => {
      log.push(element.animated ? 'dismiss' : 'dismiss quietly');
      return true;
    }),
  };
  return element;
}

/**
 * The fakes of the access screens plus the signed-in user and the modal the screen sits in; the
 * shared log records toasts, closings and callbacks in order.
 */
export function configureEventScreens(extra: Provider[] = []) {
  const log: string[] = [];
  const view = fakeModalElement(log);
  const user = {
    userInfo: signal({ ...EMPTY_USER_INFO, id: USER_ID }),
    token: signal({ ...EMPTY_TOKEN, id: 'tok-7' }),
  };
  const fakes = configureAccess(
    [
      { provide: IonModalToken, useValue: view },
      { provide: UserService, useValue: user },
      { provide: SessionToken, useValue: { token: user.token } },
      ...extra,
    ],
    log,
  );
  return { ...fakes, view, user, log };
}
