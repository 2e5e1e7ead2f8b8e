import { months, monthsFull } from '../../core/format/months';

/**
 * What a screen reader says for a card: the title, the next date and the place (and the star),
 * instead of every text of the card strung together.
 */
export function cardName(
  card: { descricao?: string; dia?: string; mes?: string; endereco?: string },
  favorito: boolean,
): string {
  const month = monthsFull[months.indexOf(card.mes ?? '')]?.toLowerCase() ?? card.mes;
  const date = card.dia && month ? `${card.dia} de ${month}` : '';
  return [card.descricao, date, card.endereco, favorito ? 'favorito' : '']
    .map((part) => part?.trim())
    .filter(Boolean)
    .join(', ');
}
