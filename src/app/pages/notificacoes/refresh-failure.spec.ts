/*
 * Runs refreshFailureText over a table of failures, from a plain string and request failures to an
 * ordinary Error and undefined, and compares the text shown to the user.
 */
import { NO_MESSAGING_APP, refreshFailureText } from './refresh-failure';

describe('refreshFailureText', () => {
  // A message in the body wins over the status, as with the 401 row. A body that is a string, or a
  // message of spaces only, falls through to the generic text because neither status is 0.
  it.each([
    ['no app record', NO_MESSAGING_APP, NO_MESSAGING_APP],
    ['no answer', { status: 0, message: 'Failed to fetch' }, 'Sem conexão com o serviço de notificações.'],
    [
      "the app manager's message",
      {
        status: 401,
        message: 'Unauthorized',
        body: { statusCode: 401, message: 'Token do aplicativo inválido.' },
      },
      'Token do aplicativo inválido.',
    ],
    [
      'an answer without a message',
      { status: 500, message: 'Internal', body: 'oops' },
      'Não foi possível atualizar as notificações.',
    ],
    [
      'a blank message',
      { status: 502, body: { message: '  ' } },
      'Não foi possível atualizar as notificações.',
    ],
    ['something else', new Error('x'), 'Não foi possível atualizar as notificações.'],
    ['nothing', undefined, 'Não foi possível atualizar as notificações.'],
  ])('%s', (_case, failure, text) => {
    expect(refreshFailureText(failure)).toBe(text);
  });
});
