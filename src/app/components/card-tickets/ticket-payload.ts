import type { UserInfo } from '../../core/session/user.service';

type TicketUser = Pick<UserInfo, 'username' | 'nome' | 'id' | 'foto_perfil'>;

/**
 * The ticket's QR payload: one JSON line naming the user, with its members always in this order
 * and one blank after each colon and comma, as the entrance readers expect it.
 */
export function ticketPayload(user: TicketUser): string {
  const members: [string, string][] = [
    ['username', JSON.stringify(user.username ?? '')],
    ['nome', JSON.stringify(user.nome ?? '')],
    // Before sign-in there is no numeric id; null keeps the line valid JSON.
    ['id', typeof user.id === 'number' && Number.isFinite(user.id) ? String(user.id) : 'null'],
    ['foto_perfil', JSON.stringify(user.foto_perfil || '')],
  ];
  return `{${members.map(([key, value]) => `"${key}": ${value}`).join(', ')}}`;
}
