import type { Participation } from '../../core/api/api.types';
import { listOf } from '../../core/events/event-rules';

/** Avatars shown before the remaining records are summed up in one label. */
export const STRIP_AVATARS = 5;

export interface ParticipantsStrip {
  avatars: readonly Participation[];
  /** "+n" for the records after the avatars, "+99" from 100 records on; absent when all have an avatar. */
  more?: string;
}

/** Every record counts here, people running the event included. */
export function participantsStrip(records: readonly Participation[] | null | undefined): ParticipantsStrip {
  const list = listOf(records);
  const avatars = list.slice(0, STRIP_AVATARS);
  if (list.length <= STRIP_AVATARS) return { avatars };
  return { avatars, more: list.length < 100 ? `+${list.length - STRIP_AVATARS}` : '+99' };
}
