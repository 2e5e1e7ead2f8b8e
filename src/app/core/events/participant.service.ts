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
