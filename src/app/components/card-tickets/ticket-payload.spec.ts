/*
 * Pins the exact text that ticketPayload builds as well as the values it parses back to. The first
 * case compares the whole string, so a changed member order or a lost blank fails it. The others
 * vary the photo or the name, or pass the empty user, and use JSON.parse to prove that the line is
 * still valid.
 */
import { EMPTY_USER_INFO } from '../../core/session/user.service';
import { ticketPayload } from './ticket-payload';

/**
 * The id is a number while username is a string of digits, so a case can tell an unquoted member
 * from a quoted one.
 */
const user = { username: '12345678909', nome: 'Maria da Silva', id: 42, foto_perfil: '' };

describe('ticketPayload', () => {
  it('lays the four members out in order with one blank after each colon and comma', () => {
    expect(ticketPayload({ ...user, foto_perfil: 'https://fotos/1.png' })).toBe(
      '{"username": "12345678909", "nome": "Maria da Silva", "id": 42, "foto_perfil": "https://fotos/1.png"}',
    );
  });

  it.each([
    ['an empty photo', ''],
    ['an absent photo', undefined],
  ])('ends with the empty string for %s and leaves the id unquoted', (_case, foto) => {
    const payload = ticketPayload({ ...user, foto_perfil: foto as string });
    // The pattern runs up to the closing brace and so fixes foto_perfil as the last member; the
    // parsed comparison below would accept any order.
    expect(payload).toMatch(/"id": 42, "foto_perfil": ""}$/);
    expect(JSON.parse(payload)).toEqual({
      username: '12345678909',
      nome: 'Maria da Silva',
      id: 42,
      foto_perfil: '',
    });
  });

  it('escapes quotes and backslashes so the line parses back to the same values', () => {
    const nome = 'Ana "Nina" C:\\dados\\';
    const payload = ticketPayload({ ...user, nome, foto_perfil: 'a"b' });
    expect(payload).toContain('"nome": "Ana \\"Nina\\" C:\\\\dados\\\\", ');
    expect(JSON.parse(payload)).toEqual({ ...user, nome, foto_perfil: 'a"b' });
  });

  it('stays valid JSON before sign-in, when the user has no numeric id yet', () => {
    expect(JSON.parse(ticketPayload(EMPTY_USER_INFO))).toEqual({
      username: '',
      nome: '',
      id: null,
      foto_perfil: '',
    });
  });
});
