// The two pages a store asks for outside the app: the privacy policy and the removal of an account
// without the app. Plain HTML with no script; the ministry's own servers offer theirs in production.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ApiContext } from './context';
import { ApiFailure } from './failures';
import { perClientRate } from './guards';
import { removeByDocument } from './api/account-removal';
import { PRIVACY_POLICY } from './privacy-policy';

/**
 * Each path is both a route address and a link inside the HTML: the removal form posts back to its
 * own path and links to the policy. Sharing the constants keeps route and link from drifting
 * apart.
 */
export const PRIVACY_PATH = '/privacidade';
export const ACCOUNT_REMOVAL_PATH = '/excluir-conta';

// These pages need styles of their own and nothing else; forms post only here.
const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

/**
 * Turns the characters that could end a text node or a quoted attribute into numeric references,
 * so a double quote (code 34) becomes &#34;. Text must pass through once; a second pass would show
 * the references themselves.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * Escapes the title in both places but inserts the body as markup, so a caller must escape
 * whatever plain text it puts there, as removalForm does with its message and number.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} – Eventos</title>
<style>
body { font-family: system-ui, sans-serif; line-height: 1.5; margin: 0 auto; max-width: 42rem; padding: 1rem; color: #1a1a1a; background: #fff; }
h1 { font-size: 1.5rem; } h2 { font-size: 1.15rem; margin-top: 1.5rem; }
label { display: block; margin-top: 1rem; font-weight: 600; }
input { font: inherit; padding: .5rem; width: 100%; box-sizing: border-box; border: 1px solid #555; border-radius: 4px; }
button { font: inherit; margin-top: 1.25rem; padding: .6rem 1.2rem; min-height: 44px; background: #a4161a; color: #fff; border: 0; border-radius: 4px; }
:focus-visible { outline: 3px solid #1f5fbf; outline-offset: 2px; }
.aviso { padding: .75rem; border-left: 4px solid #a4161a; background: #fbeaea; }
.feito { padding: .75rem; border-left: 4px solid #1b6b3a; background: #e8f4ec; }
</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>`;
}

const REMOVAL_TITLE = 'Excluir minha conta';

/**
 * Builds the form for a first visit and for a refused attempt. The typed number can be passed in
 * to fill its field again; the password has no such parameter and must be typed anew.
 */
function removalForm(message?: { text: string; failed: boolean }, documento = ''): string {
  const notice = message
    ? `<p class="${message.failed ? 'aviso' : 'feito'}" role="${message.failed ? 'alert' : 'status'}">${escapeHtml(message.text)}</p>`
    : '';
  return page(
    REMOVAL_TITLE,
    `${notice}
<p>A exclusão apaga o seu acesso e a sua senha, a sua foto de perfil, os seus eventos favoritos e o registro
do seu aparelho para notificações. Os seus comentários e relatos de ocorrência ficam, sem o seu nome.</p>
<p>O ministério guarda, por obrigação legal, as suas inscrições, a sua presença nos eventos, os seus
certificados e os relatos de ocorrência.</p>
<p>Esta ação não pode ser desfeita. Para usar o aplicativo de novo, faça um novo primeiro acesso.</p>
<form method="post" action="${ACCOUNT_REMOVAL_PATH}">
<label for="documento">CPF ou CNS</label>
<input id="documento" name="documento" inputmode="numeric" autocomplete="username" required maxlength="18" value="${escapeHtml(documento)}">
<label for="senha">Senha</label>
<input id="senha" name="senha" type="password" autocomplete="current-password" required maxlength="128">
<button type="submit">Excluir minha conta</button>
</form>
<p><a href="${PRIVACY_PATH}">Política de privacidade</a></p>`,
  );
}

/**
 * Every answer of these routes goes out through here. With no-store, a page that may repeat a
 * typed CPF or CNS stays out of browser and proxy caches.
 */
function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .header('Content-Security-Policy', PAGE_POLICY)
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}

interface RemovalForm {
  documento?: string;
  senha?: string;
}

/**
 * The parser below hands the handler a flat object of strings; when a field name occurs twice in
 * the body, the last value wins.
 */
export async function accountPages(app: FastifyInstance, ctx: ApiContext) {
  // Only these routes read form posts; the body is a CPF or CNS and a password.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body.toString()))),
  );

  app.get(PRIVACY_PATH, (_request, reply) =>
    sendPage(reply, 200, page('Política de privacidade', PRIVACY_POLICY)),
  );

  app.get(ACCOUNT_REMOVAL_PATH, (_request, reply) => sendPage(reply, 200, removalForm()));

  app.post<{ Body: RemovalForm }>(
    ACCOUNT_REMOVAL_PATH,
    {
      config: perClientRate(
        ctx.settings.limits.accessPerMinute,
        () =>
          new ApiFailure(
            429,
            'TOO_MANY_REQUESTS',
            'Muitas tentativas. Aguarde alguns minutos e tente novamente.',
          ),
      ),
      // Catches what fails outside the handler's own try block, such as a body over the parser's
      // 4096 bytes, so the visitor still gets an HTML form. The number is not filled in again
      // here, since the body may not have been read.
      errorHandler: (error, _request, reply) => {
        const status = error instanceof ApiFailure ? error.statusCode : 400;
        const text = error instanceof ApiFailure ? error.message : 'Informe o CPF ou CNS e a senha.';
        return sendPage(reply, status, removalForm({ text, failed: true }));
      },
    },
    async (request, reply) => {
      // The form's maxlength binds browsers alone, so the limits are applied again here. Eighteen
      // characters hold the 15 digits of a CNS with three separators.
      const documento =
        typeof request.body?.documento === 'string' ? request.body.documento.slice(0, 18) : '';
      // The password is not trimmed: spaces at its ends count as part of it.
      const senha = typeof request.body?.senha === 'string' ? request.body.senha.slice(0, 128) : '';
      // A number without digits, such as "abc", passes this test. removeByDocument then finds no
      // account and refuses it like a wrong password.
      if (!documento.trim() || !senha) {
        return sendPage(
          reply,
          400,
          removalForm({ text: 'Informe o CPF ou CNS e a senha.', failed: true }, documento),
        );
      }
      try {
        // Resolves once the account is gone. Wrong credentials and spent attempts arrive as an
        // ApiFailure.
        await removeByDocument(ctx, request, documento, senha);
      } catch (error) {
        // Unexpected errors go on to errorHandler; expected refusals are answered here because the
        // typed number is still at hand to refill the form.
        if (!(error instanceof ApiFailure)) throw error;
        return sendPage(
          reply,
          error.statusCode,
          removalForm({ text: error.message, failed: true }, documento),
        );
      }
      return sendPage(
        reply,
        200,
        page(REMOVAL_TITLE, '<p class="feito" role="status">Sua conta foi excluída.</p>'),
      );
    },
  );
}
