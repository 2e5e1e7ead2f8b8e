import { months, monthsFull } from '../../core/format';

/** What a card shows that its spoken name carries. */
export interface CardNameParts {
  descricao?: string;
  dia?: string;
  mes?: string;
  hora?: string;
  cidade?: string;
  inscrito?: boolean;
}

/**
 * What a screen reader says for a card: the title, the next date and its time, the city, and
 * whether the user is registered and keeps it as a favourite, instead of every text of the card.
 */
export function cardName(card: CardNameParts, favorito: boolean): string {
  const month = monthsFull[months.indexOf(card.mes ?? '')]?.toLowerCase() ?? card.mes;
  const date = card.dia && month ? `${card.dia} de ${month}` : '';
  const time = date && card.hora ? `${date}, ${card.hora}` : date;
  return [card.descricao, time, card.cidade, card.inscrito ? 'inscrito' : '', favorito ? 'favorito' : '']
    .map((part) => part?.trim())
    .filter(Boolean)
    .join(', ');
}
