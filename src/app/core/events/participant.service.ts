import { Injectable, inject } from '@angular/core';
import { ApiPaths, Participation, SaveParticipantRequest } from '../api/api.types';
import { BaseService } from '../http/base.service';

/** Registers the user as participant of an event. */
@Injectable({ providedIn: 'root' })
export class ParticipantService {
  private readonly api = inject(BaseService);

  /** The answer carries the participant's user record in `_user`. */
  saveParticipant(body: SaveParticipantRequest = {}): Promise<Participation> {
    return this.api.post<Participation>(ApiPaths.participate, body);
  }
}

/**
 * The server's refusal of a second registration ("Você já está inscrito(a) neste evento."): the user
 * is a participant already, which the screens treat as a registration that stands.
 */
export function isAlreadyRegistered(reason: unknown): reason is string {
  return typeof reason === 'string' && /j[aá]\s+(est[aá]\s+)?inscrit[oa]/i.test(reason);
}
