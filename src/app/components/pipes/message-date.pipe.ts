import { Pipe, PipeTransform } from '@angular/core';
import { date } from '../../core/format/dates';
import type { MensagemData } from '../../messaging/client';

/** The day a message was sent, as the messaging back end wrote it, in "dd/MM/yyyy"; nothing when absent. */
@Pipe({ name: 'messageDate' })
export class MessageDatePipe implements PipeTransform {
  transform(dtMessage: MensagemData | null | undefined): string {
    const text = dtMessage?.date;
    return typeof text === 'string' ? date(text) : '';
  }
}
