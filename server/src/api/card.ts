/*
 * Registers the routes through which a card holder gains an account, asks for password recovery
 * and changes the password. Opening an account takes two calls in order: the first checks the
 * birth date and leaves a short-lived first_access row, the second consumes that row, inserts the
 * user and links it to the card_holders row. Recovery checks the mother's name and queues a mail
 * without touching the password. The change route needs a live token, the account's cookie value
 * and the current password. Guesses at personal data or passwords pass through guards shared on
 * the context, which may demand a wait before any answer is given.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../context';
import { ApiFailure, forbidden, tooMany } from '../failures';
import { clientOf, perClientRate } from '../guards';
import { hashPassword, sameSecret } from '../passwords';
import { object, text } from '../schema';
import { fold } from '../text';

// A stand-in for the national health card service that the events API relays to.

export const PASSWORD_RULES = { min: 4, max: 14 };
const TOO_MANY_ATTEMPTS = 'Muitas tentativas. Aguarde alguns minutos e tente novamente.';
/** How long a confirmed first access may wait for its password. */
const FIRST_ACCESS_MINUTES = 30;

/**
 * Digits alone, anchored at both ends: a number typed with dots or spaces is refused by the schema
 * before a handler runs.
 */
const cnsNumber = { type: 'string', pattern: '^\\d{15}$' } as const;
/** A CPF (11 digits) or a CNS (15 digits). */
const document = { type: 'string', pattern: '^(\\d{11}|\\d{15})$' } as const;
/**
 * Says which kind of number the request carries. The schema does not tie it to the length;
 * holderBy does.
 */
const campo = { type: 'string', enum: ['cpf', 'cns'] } as const;
/**
 * A light shape check: one @, a dot after it and no whitespace. Case is kept as typed, which
 * matters because the password step compares addresses exactly.
 */
const email = { type: 'string', maxLength: 254, pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$' } as const;

interface HolderRow {
  id: number;
  cns: string;
  cpf: string | null;
  nome: string;
  nome_social: string | null;
  /**
   * Stored as year-month-day text, the form the first access rebuilds from its input before
   * comparing.
   */
  dt_nascimento: string;
  nome_mae: string;
  email: string | null;
  /**
   * Null while the holder has no account. Creating the password sets it, and removing the account
   * clears it so that a new first access is possible.
   */
  user_id: number | null;
}

/**
 * Throws on the first broken rule and returns nothing when all hold, so a caller may treat both
 * values as present afterwards. The bounds are inclusive: 4 and 14 characters pass, 3 and 15 do
 * not.
 */
function checkNewPassword(password: string | undefined, confirmation: string | undefined) {
  if (!password || !confirmation)
    throw new ApiFailure(422, 'PASSWORD_REQUIRED', 'Informe a senha e a confirmação da senha.');
  if (password.length < PASSWORD_RULES.min || password.length > PASSWORD_RULES.max) {
    throw new ApiFailure(
      422,
      'PASSWORD_LENGTH',
      `A senha deve ter entre ${PASSWORD_RULES.min} e ${PASSWORD_RULES.max} caracteres.`,
    );
  }
  if (password !== confirmation)
    throw new ApiFailure(422, 'PASSWORD_MISMATCH', 'A senha e a confirmação não conferem.');
}

/** A card holder is counted the same by either number; a number that names nobody, by the number. */
const personKey = (holder: HolderRow | undefined, number: string) =>
  holder ? `holder:${holder.id}` : `number:${number}`;

/**
 * Runs of whitespace count as one space and the ends are trimmed, so " Ana   Lima " matches "Ana
 * Lima".
 */
const sameName = (a: string, b: string) =>
  fold(a).replace(/\s+/g, ' ').trim() === fold(b).replace(/\s+/g, ' ').trim();

export function cardRoutes(app: FastifyInstance, ctx: ApiContext) {
  const { db, tokens, guards } = ctx;
  const accessRate = perClientRate(ctx.settings.limits.accessPerMinute, (waitMs) =>
    tooMany(TOO_MANY_ATTEMPTS, waitMs),
  );

  function holderBy(field: 'cpf' | 'cns', number: string): HolderRow | undefined {
    // The schema accepts 11 or 15 digits for either kind, so a 15-digit number sent as cpf is
    // stopped here with a 422 instead of being searched in the wrong column.
    if (number.length !== (field === 'cpf' ? 11 : 15)) {
      throw new ApiFailure(422, 'INVALID_DOCUMENT', 'O documento não corresponde ao tipo informado.');
    }
    // A column name cannot be bound as a parameter, so it is picked from two fixed words; the
    // number itself is bound.
    const column = field === 'cpf' ? 'cpf' : 'cns';
    return db.prepare(`SELECT * FROM card_holders WHERE ${column} = ?`).get(number) as HolderRow | undefined;
  }

  app.post<{ Body: { documento: string; dtNascimento: string; email: string; campo: 'cpf' | 'cns' } }>(
    '/Users/CartaoPrimeiroAcesso',
    {
      config: accessRate,
      schema: {
        body: object(
          {
            documento: document,
            dtNascimento: { type: 'string', pattern: '^\\d{2}/\\d{2}/\\d{4}$' },
            email,
            campo,
          },
          ['documento', 'dtNascimento', 'email', 'campo'],
        ),
      },
    },
    async (request) => {
      const { documento, dtNascimento, campo: field } = request.body;
      // The date arrives day first: 05/09/1980 is compared below as 1980-09-05. The pattern checks
      // digits, not the calendar, so an impossible date simply matches no holder.
      const [day, month, year] = dtNascimento.split('/');
      const holder = holderBy(field, documento);
      // Guessing the birth date is slowed per person (by either number) and per client.
      const client = clientOf(request);
      // Taken before the birth date is compared. An admitted guess must then be settled with
      // failed() or passed(); a length mismatch throws earlier, in holderBy, and takes no guess.
      const guess = await guards.firstAccess.take({
        person: personKey(holder, documento),
        client,
        exists: holder !== undefined,
      });
      // Refused before the comparison, so someone told to wait does not learn whether the date was
      // right.
      if (guess.waitMs > 0) {
        request.log.warn({ client, waitMs: guess.waitMs }, 'first access refused: too many failures');
        throw tooMany(TOO_MANY_ATTEMPTS, guess.waitMs);
      }
      // One answer for a wrong birth date and a missing person.
      if (!holder || holder.dt_nascimento !== `${year}-${month}-${day}`) {
        guess.failed();
        request.log.warn({ client }, 'first access refused: no such card and birth date');
        throw new ApiFailure(
          404,
          'CARD_NOT_FOUND',
          'Não encontramos um cartão com o documento e a data de nascimento informados.',
        );
      }
      guess.passed();
      // Someone who already has an account needs nothing else, and is handed nothing else.
      if (holder.user_id !== null) return { acessoPortal: true, nome: holder.nome };
      // The address on the card wins over the typed one. The app must send this returned address
      // in the next step, or the confirmation will not match.
      const answeredEmail = holder.email ?? request.body.email;
      // There is one pending confirmation per card. Confirming again replaces address, deadline
      // and client, so the latest client is the one that may set the password. The deadline is 30
      // × 60,000 = 1,800,000 ms from now.
      db.prepare(
        `INSERT INTO first_access (cns, email, expires_ms, client) VALUES (?, ?, ?, ?)
         ON CONFLICT (cns) DO UPDATE
         SET email = excluded.email, expires_ms = excluded.expires_ms, client = excluded.client`,
      ).run(holder.cns, answeredEmail, ctx.now() + FIRST_ACCESS_MINUTES * 60_000, client);
      return {
        acessoPortal: false,
        nome: holder.nome,
        nomeSocial: holder.nome_social ?? '',
        cns: holder.cns,
        email: answeredEmail,
      };
    },
  );

  // Only after a confirmed first access of the same card and e-mail, so a card number alone creates nothing.
  app.post<{ Body: { cns: string; email: string; senha?: string; confirmacaoSenha?: string } }>(
    '/Users/CartaoCadastrarSenha',
    {
      config: accessRate,
      schema: {
        body: object(
          {
            cns: cnsNumber,
            email,
            acessoPortal: { type: 'boolean' },
            nome: text(200),
            senha: text(128),
            confirmacaoSenha: text(128),
          },
          ['cns', 'email'],
        ),
      },
    },
    async (request) => {
      const { cns, senha, confirmacaoSenha } = request.body;
      const holder = db.prepare('SELECT * FROM card_holders WHERE cns = ?').get(cns) as HolderRow | undefined;
      // Tested before the confirmation, because a finished registration has deleted its
      // first_access row and would otherwise be told to confirm its data again.
      if (holder?.user_id) {
        throw new ApiFailure(
          422,
          'ALREADY_REGISTERED',
          'Você já possui acesso ao serviço do cartão nacional de saúde.',
        );
      }
      // Only the client that confirmed the first access, within its window, with the same e-mail.
      const pending = db
        .prepare('SELECT email, expires_ms, client FROM first_access WHERE cns = ?')
        .get(cns) as { email: string; expires_ms: number; client: string } | undefined;
      // An unknown card, a missing or expired confirmation, another address and another client
      // share one answer. A row is still good in the very millisecond it expires.
      if (
        !holder ||
        !pending ||
        pending.expires_ms < ctx.now() ||
        pending.email !== request.body.email ||
        pending.client !== clientOf(request)
      ) {
        throw new ApiFailure(
          422,
          'FIRST_ACCESS_REQUIRED',
          'Confirme seus dados no primeiro acesso antes de criar a senha.',
        );
      }
      // Throws when either value is missing, which is what makes the cast on the next line hold.
      checkNewPassword(senha, confirmacaoSenha);
      // Hashing is awaited before the transaction opens, since the transaction callback runs
      // synchronously and cannot wait for it.
      const passwordHash = await hashPassword(senha as string);
      // The three writes succeed or fail together: no user is left without its card link, and no
      // confirmation is spent without an account.
      db.transaction(() => {
        // The username is the CPF, or the CNS for a holder without one. An empty social name falls
        // back to the registered name.
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO users (username, password_hash, nome, cpf, cns_numero, email, dt_nascimento, cns_cookie)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            holder.cpf ?? holder.cns,
            passwordHash,
            holder.nome_social || holder.nome,
            holder.cpf,
            holder.cns,
            pending.email,
            holder.dt_nascimento,
            randomBytes(24).toString('base64url'),
          );
        db.prepare('UPDATE card_holders SET user_id = ? WHERE id = ?').run(lastInsertRowid, holder.id);
        // A confirmation serves for one account; another attempt needs a new first access.
        db.prepare('DELETE FROM first_access WHERE cns = ?').run(cns);
      })();
      return { cns: holder.cns, email: pending.email, acessoPortal: true };
    },
  );

  // Recovery mails go to an outbox table: nothing leaves the machine.
  app.post<{ Body: { nomeMae: string; credencial: string; campo: 'cpf' | 'cns' } }>(
    '/Users/CartaoRecuperarSenha',
    {
      config: accessRate,
      schema: {
        body: object({ nomeMae: text(200, 1), credencial: document, campo }, [
          'nomeMae',
          'credencial',
          'campo',
        ]),
      },
    },
    async (request) => {
      const holder = holderBy(request.body.campo, request.body.credencial);
      // Stays falsy for an unknown number and for a holder without an account, so both end in the
      // same refusal below.
      const user =
        holder?.user_id &&
        (db.prepare('SELECT nome, email FROM users WHERE id = ?').get(holder.user_id) as
          { nome: string; email: string | null } | undefined);
      // The account's address comes before the card's. Null means there is nowhere to send the
      // mail, and that too is answered as a data mismatch.
      const to = user ? (user.email ?? holder.email) : null;
      // The mother's name is guessed like a birth date: slowed per person and per client.
      const client = clientOf(request);
      const guess = await guards.recovery.take({
        person: personKey(holder, request.body.credencial),
        client,
        exists: Boolean(to),
      });
      // As in the first access, the wait is announced before the name is compared.
      if (guess.waitMs > 0) {
        request.log.warn({ client, waitMs: guess.waitMs }, 'password recovery refused: too many requests');
        throw tooMany('Muitos pedidos de recuperação. Tente novamente mais tarde.', guess.waitMs);
      }
      // One answer for an unknown person and a wrong name, so the form reveals nobody.
      if (!holder || !user || !to || !sameName(holder.nome_mae, request.body.nomeMae)) {
        guess.failed();
        throw new ApiFailure(
          422,
          'DATA_MISMATCH',
          'Os dados informados não conferem com o cadastro do cartão.',
        );
      }
      guess.passed();
      // A separate quota per holder, taken after the name proved right: knowing the name does not
      // allow filling someone's mailbox.
      const mailWait = guards.recoveryMails.take(`holder:${holder.id}`).waitMs;
      // Thrown before the insert, so no mail is queued once the quota is spent.
      if (mailWait > 0) {
        request.log.warn({ client }, 'password recovery refused: mail quota reached');
        throw tooMany(
          'Já enviamos as instruções de recuperação por e-mail. Tente novamente mais tarde.',
          mailWait,
        );
      }
      db.prepare('INSERT INTO mail_outbox (to_address, subject, body, created) VALUES (?, ?, ?, ?)').run(
        to,
        'Recuperação de senha',
        `Olá, ${user.nome}. Recebemos um pedido para recuperar a senha do Cartão Nacional de Saúde. ` +
          'Acesse o portal do cartão e siga as instruções para criar uma nova senha. ' +
          'Se você não fez este pedido, ignore esta mensagem.',
        new Date(ctx.now()).toISOString(),
      );
      return { message: 'As instruções para recuperar sua senha foram enviadas por e-mail.' };
    },
  );

  app.post<{ Body: { senha: string; novaSenha: string; confirmacaoNovaSenha: string; cnsCookie: string } }>(
    '/Users/CartaoRedefinirSenha',
    {
      config: accessRate,
      schema: {
        body: object(
          {
            senha: text(128, 1),
            novaSenha: text(128),
            confirmacaoNovaSenha: text(128),
            cnsCookie: text(256, 1),
          },
          ['senha', 'novaSenha', 'confirmacaoNovaSenha', 'cnsCookie'],
        ),
      },
    },
    async (request) => {
      const userId = tokens.require(request);
      const { senha, novaSenha, confirmacaoNovaSenha, cnsCookie } = request.body;
      // The cast leaves out undefined because a live token implies a user row: removing an account
      // empties that row but keeps it, and deletes its tokens in the same transaction.
      const user = db.prepare('SELECT password_hash, cns_cookie FROM users WHERE id = ?').get(userId) as {
        password_hash: string;
        cns_cookie: string;
      };
      // Compared with the random value stored when the account was created. A mismatch ends here,
      // before the password check, and so costs no password guess.
      if (!sameSecret(cnsCookie, user.cns_cookie)) throw forbidden();
      // The current password is a guess like a sign-in's: it counts toward the account's limit.
      const check = await ctx.signIn.check(
        { userId, username: '', client: clientOf(request) },
        senha,
        user.password_hash,
      );
      // The wait is looked at before the result, so a throttled caller is not told whether the
      // password was right.
      if (check.waitMs > 0) throw tooMany(TOO_MANY_ATTEMPTS, check.waitMs);
      if (!check.right) throw new ApiFailure(422, 'WRONG_PASSWORD', 'A senha atual não confere.');
      // The new password is judged after the current one is accepted, so its errors reach just the
      // person who knows the current password.
      checkNewPassword(novaSenha, confirmacaoNovaSenha);
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(
        await hashPassword(novaSenha),
        userId,
      );
      // Whoever held another session (a lost phone, a guessed password) is out now.
      tokens.endOtherSessions(userId, request);
      // The session that made the request keeps its token, so the person stays signed in here.
      return { message: 'A senha foi alterada com sucesso.' };
    },
  );
}
