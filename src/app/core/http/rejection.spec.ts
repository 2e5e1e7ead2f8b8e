/*
 * Checks the two decisions taken on a failed request: which text the user gets for a verb, and
 * whether the API answered at all. Failures are built as the request layer describes them, through
 * `describeHttpFailure` for HTTP errors and `describeFailure` for time-outs, then run through
 * tables of cases. No request is sent.
 */
import { HttpFailure, TimeoutError, describeHttpFailure } from './http-transport';
import { REST_MESSAGES, RestVerb, describeFailure, isUnanswered, rejectionText } from './rejection';

/**
 * `describeHttpFailure` returns an `HttpFailure` as it is, so the status and body given here reach
 * the tested functions unchanged.
 */
const httpError = (status: number, body: unknown) =>
  describeHttpFailure(
    new HttpFailure(status, `Http failure response for /api/Eventos: ${status} Error`, body),
  );
/** A success answer that could not be read: the transport keeps nothing of its body. */
const unreadable = describeHttpFailure(
  new HttpFailure(200, 'Http failure during parsing for /api/Eventos', null),
);

/**
 * Two entries, so that the expected 'A(x)</br>B(y)' pins both the order and the separator.
 */
const faults = {
  faultInfo: {
    messagesErrors: [
      { detail: 'A', keyMsg: 'x' },
      { detail: 'B', keyMsg: 'y' },
    ],
  },
};

describe('rejection texts', () => {
  // Columns are title, verb, failure and expected text. The rows also fix the precedence: a POST
  // is decided before fault lists and time-outs are looked at, and for the other verbs a fault
  // list wins over the time-out and fallback texts. An empty list still counts as a list, so it
  // gives an empty text and no fallback. The body 'oops' does not parse as JSON, is read as null
  // and ends in the verb's fallback.
  it.each<[string, RestVerb, ReturnType<typeof describeFailure>, string]>([
    ['faultInfo list joined in order', 'get', httpError(500, faults), 'A(x)</br>B(y)'],
    ['faultInfo as JSON text', 'put', httpError(500, JSON.stringify(faults)), 'A(x)</br>B(y)'],
    ['faultInfo for a deletion', 'delete', httpError(400, faults), 'A(x)</br>B(y)'],
    ['empty faultInfo list', 'get', httpError(500, { faultInfo: { messagesErrors: [] } }), ''],
    ['time-out of a read', 'get', describeFailure(new TimeoutError()), REST_MESSAGES.mensagemTimeout],
    [
      '"timeout" in any letter case',
      'delete',
      { message: 'Gateway TimeOut here', body: null },
      REST_MESSAGES.mensagemTimeout,
    ],
    ['read fallback', 'get', httpError(500, null), 'O acesso ao serviço está impossibilitado no momento.'],
    ['update fallback', 'put', httpError(500, 'oops'), 'Não foi possível salvar os dados.'],
    ['deletion fallback', 'delete', httpError(404, {}), 'Não foi possível excluir os dados.'],
    [
      'reads ignore error.message',
      'get',
      httpError(500, { error: { message: 'no' } }),
      REST_MESSAGES.mensagemServicoIndisponivel,
    ],
    [
      'creation without an answer',
      'post',
      httpError(0, null),
      'Serviço Indisponível, tente novamente em instantes.',
    ],
    [
      'creation with error.message',
      'post',
      httpError(401, { error: { message: 'Usuário ou senha inválidos' } }),
      'Usuário ou senha inválidos',
    ],
    ['creation ignores faultInfo', 'post', httpError(500, faults), REST_MESSAGES.postFallback],
    ['creation answered with text that is not JSON', 'post', unreadable, REST_MESSAGES.postFallback],
    [
      'read answered with text that is not JSON',
      'get',
      unreadable,
      REST_MESSAGES.mensagemServicoIndisponivel,
    ],
    [
      'creation time-out',
      'post',
      describeFailure(new TimeoutError()),
      'Um erro ocorreu ao processar a requisição, tente novamente em instantes.',
    ],
  ])('%s', (_case, verb, failure, expected) => {
    expect(rejectionText(verb, failure)).toBe(expected);
  });

  // The rows above compare with the constant itself and would follow a change of its wording; the
  // literal here would not.
  it('keeps the time-out message text without a final full stop', () => {
    expect(REST_MESSAGES.mensagemTimeout).toBe(
      'Não foi possível realizar sua solicitação. Tente novamente mais tarde',
    );
  });
});

describe('failures without an answer of the API', () => {
  // The status is looked at first: 0, 502, 503, 504 or none means unanswered whatever the body,
  // hence the 503 with JSON is true. Otherwise the body decides: an object, or text that parses to
  // one, is an answer, while an HTML page or null is not. So a 403 with a page is true and a 422
  // with JSON text is false.
  it.each<[string, ReturnType<typeof describeFailure>, boolean]>([
    ['no connection (status 0)', httpError(0, null), true],
    ['a time-out', describeFailure(new TimeoutError()), true],
    ["a 500 in the API's own words", httpError(500, { error: { message: 'x' } }), false],
    ['a 503 of a gateway, even as JSON', httpError(503, { message: 'Service Unavailable' }), true],
    ["a gateway's 502 page", httpError(502, '<html>Bad Gateway</html>'), true],
    ['a 504 without a body', httpError(504, null), true],
    ["a Wi-Fi's sign-in page answered 200", unreadable, true],
    ["a proxy's page with a 403", httpError(403, '<html>blocked</html>'), true],
    ['a refusal of the API (401 with its body)', httpError(401, { error: { message: 'Senha' } }), false],
    ['a refusal as JSON text', httpError(422, JSON.stringify(faults)), false],
  ])('%s', (_case, failure, expected) => {
    expect(isUnanswered(failure)).toBe(expected);
  });
});
