import { Provider, signal } from '@angular/core';
import { Clock } from '../core/calendar/clock.service';

/** A clock that stands still until a test moves it. */
export class FakeClock implements Pick<Clock, 'now'> {
  readonly now = signal(0);

  constructor(instant: number) {
    this.now.set(instant);
  }

  provider(): Provider {
    return { provide: Clock, useValue: this };
  }
}

/** An instant given as Brasília's wall clock (UTC-3: no summer time since 2019). */
export function brasilia(day: string, hours: number, minutes = 0): number {
  return Date.parse(`${day}T${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}:00-03:00`);
}
