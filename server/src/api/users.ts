/*
 * Lets a user sign in, read their own record and change their profile photo. Sign-in trades a name
 * and password for an access token and a device mark, with the sign-in guard deciding whether the
 * attempt may go ahead. The other two routes take the user id from that token and refuse a request
 * that names a different user. Photos are stored as relative paths.
 */
import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../context';
import { ApiFailure, forbidden, notFound } from '../failures';
import { downloadPathOf, fileOfAddress } from '../files';
import { clientOf, perClientRate } from '../guards';
import { publicBase } from '../public-origin';
import { id, idParams, object, query, repeated, text } from '../schema';
import { localDateTime } from '../days';

/**
 * Sign-in refuses any other value of `app` with 403, even when the password is right.
 */
export const APP_ROLE = 'participante';

/**
 * Types the result of SELECT * on users. The query also returns the password hash, which is left
 * out here so that code using this type can't read it unnoticed.
 */
interface UserRow {
  id: number;
  username: string;
  nome: string;
  cpf: string | null;
  cns_numero: string | null;
  email: string | null;
  dt_nascimento: string | null;
  cargo: string | null;
  telefone_ddd: string | null;
  telefone_numero: string | null;
  foto_perfil: string | null;
  cns_cookie: string;
  area_id: number | null;
}

/** The user's own record: never the password hash. */
function userRecord(row: UserRow) {
  // Members are picked by name rather than spread from the row, so a column added to the table
  // stays out of the answer until it is listed here.
  return {
    id: row.id,
    username: row.username,
    nome: row.nome,
    cpf: row.cpf,
    cns_numero: row.cns_numero,
    email: row.email,
    dt_nascimento: row.dt_nascimento ? localDateTime(row.dt_nascimento) : null,
    cargo: row.cargo,
    telefone_ddd: row.telefone_ddd,
    telefone_numero: row.telefone_numero,
    foto_perfil: row.foto_perfil,
    cns_cookie: row.cns_cookie,
    areaId: row.area_id,
  };
}

const loginBody = object(
  {
    username: text(15, 1),
    password: text(128, 1),
    app: text(40, 1),
    ttl: { type: 'integer' },
    // Handed out at an earlier sign-in on this device; see SignInGuard.
    deviceMark: text(64),
  },
  ['username', 'password', 'app'],
);

/**
 * One failure for every refused attempt, so the answer's code and text don't tell an unknown name
 * from a wrong password. The wait is rounded up to whole seconds, 1200 ms giving 2, so a client
 * that obeys it doesn't return too early; a wait of 0 or none adds no hint.
 */
const loginFailed = (waitMs?: number) =>
  new ApiFailure(
    401,
    'LOGIN_FAILED',
    'Usuário ou senha inválidos.',
    waitMs ? Math.ceil(waitMs / 1000) : undefined,
  );

export function userRoutes(app: FastifyInstance, ctx: ApiContext) {
  const { db, tokens } = ctx;

  // While a wait runs the password is not even checked, and the answer is the same 401 as for a
  // wrong one. The answer carries the device's mark, which spares it the failures of other clients.
  app.post<{ Body: { username: string; password: string; app: string; deviceMark?: string } }>(
    '/Users/login',
    { schema: { body: loginBody }, config: perClientRate(ctx.settings.limits.accessPerMinute, loginFailed) },
    async (request) => {
      const { username, password, deviceMark } = request.body;
      // One typed value is tried as username, CPF and health card number, so the person may sign
      // in with whichever they know.
      const user = db
        .prepare('SELECT id, password_hash FROM users WHERE username = ? OR cpf = ? OR cns_numero = ?')
        .get(username, username, username) as { id: number; password_hash: string } | undefined;
      const attempt = { userId: user?.id, username, deviceMark, client: clientOf(request) };
      // Runs for an unknown name too, with the user id and hash undefined, so such attempts also
      // pass through the guard.
      const check = await ctx.signIn.check(attempt, password, user?.password_hash);
      // Must come before the credentials are judged: during a wait the password was not checked,
      // so `right` says nothing about it.
      if (check.waitMs > 0) {
        request.log.warn(
          { client: attempt.client, waitMs: check.waitMs },
          'sign-in refused: too many failures',
        );
        throw loginFailed(check.waitMs);
      }
      if (!user || !check.right) {
        request.log.warn({ client: attempt.client }, 'sign-in refused: wrong credentials');
        throw loginFailed();
      }
      // Checked after the password, so the differing 403 is seen only by someone who has the right
      // credentials.
      if (request.body.app !== APP_ROLE) {
        throw new ApiFailure(403, 'APP_NOT_ALLOWED', 'Acesso não permitido por este aplicativo.');
      }
      // Reached only by a complete sign-in, so a failed attempt never earns a device mark.
      const mark = ctx.signIn.rememberDevice(user.id, deviceMark);
      return { ...tokens.issue(user.id), deviceMark: mark };
    },
  );

  app.get<{ Params: { id: number }; Querystring: { 'filter[include]'?: string[] } }>(
    '/Users/:id',
    {
      schema: {
        params: idParams,
        querystring: query({ 'filter[include]': repeated({ type: 'string', enum: ['area'] }, 1) }),
      },
    },
    async (request) => {
      const userId = tokens.require(request);
      // Refused before the lookup, so the answer is the same whether or not the other id exists.
      if (request.params.id !== userId) throw forbidden();
      const row = db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
      // A token can pass while its user's row is not found, hence the separate 404.
      if (!row) throw notFound('Usuário');
      const record: Record<string, unknown> = userRecord(row);
      if (request.query['filter[include]']?.includes('area')) {
        // A user without an area has a null `area_id`, which equals no id in SQL, so `area` is
        // then null rather than absent.
        record['area'] = db.prepare('SELECT id, nome FROM areas WHERE id = ?').get(row.area_id) ?? null;
      }
      return record;
    },
  );

  // Only the photo can be changed, and only to a picture this server stored for the same user.
  app.post<{ Querystring: { 'where[id]': number }; Body: { foto_perfil: string } }>(
    '/Users/update',
    {
      schema: {
        querystring: query({ 'where[id]': id }, ['where[id]']),
        body: object({ foto_perfil: text(2048, 1) }, ['foto_perfil']),
      },
    },
    async (request) => {
      const userId = tokens.require(request);
      if (request.query['where[id]'] !== userId) throw forbidden();
      const file = fileOfAddress(db, request.body.foto_perfil, publicBase(request, ctx.settings.publicUrl));
      // An address with no stored file and another user's file get the same answer, which doesn't
      // reveal that the file exists.
      if (!file || file.user_id !== userId) {
        throw new ApiFailure(422, 'INVALID_PHOTO', 'A foto informada não foi enviada por este usuário.');
      }
      // Kept relative; every answer makes it absolute on the origin its caller reaches.
      db.prepare('UPDATE users SET foto_perfil = ? WHERE id = ?').run(downloadPathOf(file.name), userId);
      return { count: 1 };
    },
  );
}
