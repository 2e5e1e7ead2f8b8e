/*
 * Checks which rejection reasons mean that the user is registered already: wordings with or
 * without accents or "está" count, while other errors, empty text and non-string values do not.
 */
import { isAlreadyRegistered } from './participant.service';

describe('isAlreadyRegistered', () => {
  it.each([
    ['Você já está inscrito(a) neste evento.', true],
    ['Usuário já inscrito no evento', true],
    ['Voce ja esta inscrita neste evento', true],
    ['Um erro ocorreu ao processar a requisição, tente novamente em instantes.', false],
    ['Sem conexão de dados.', false],
    ['', false],
    [undefined, false],
    [{ message: 'Você já está inscrito(a) neste evento.' }, false],
  ])('%j: %s', (reason, expected) => {
    expect(isAlreadyRegistered(reason)).toBe(expected);
  });
});
