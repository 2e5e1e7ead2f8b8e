import { Signal, computed, inject } from '@angular/core';
import { Clock } from '../calendar/clock.service';
import { UserService } from '../session/user.service';
import { EventLists } from './event-lists.service';
import { EventRowOptions } from './event-rows';
import { isEventoFavorito, listOf } from './event-rules';

/**
 * What every list of event cards draws with besides its events: the time now, the signed-in user,
 * the registrations made since the lists came and the star of the shared favourites. Called in an
 * injection context.
 */
export function listRowOptions(): Signal<EventRowOptions> {
  const lists = inject(EventLists);
  const clock = inject(Clock);
  const user = inject(UserService);
  return computed(() => {
    const favEvents = listOf(lists.favEvents());
    return {
      now: clock.now(),
      userId: user.userInfo().id,
      registrations: lists.registrations(),
      favorito: (evento) => isEventoFavorito(evento, favEvents),
    };
  });
}
