import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** The app carries a token of exactly this length. */
export const APP_TOKEN_LENGTH = 268;

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

const sign = (signedPart: string, secret: string) =>
  createHmac('sha256', secret).update(signedPart).digest('base64url');

export interface AppTokenClaims {
  iss: string;
  /** The app's bundle name in the app manager. */
  sub: string;
  idApp: number;
  iat: number;
  jti: string;
}

/** An HS256 token for an app, its random `jti` sized so the whole token has the app's fixed length. */
export function createAppToken(bundle: string, idApp: number, secret: string, issuedAt: number): string {
  const claims: AppTokenClaims = { iss: 'eventos-app-manager', sub: bundle, idApp, iat: issuedAt, jti: '' };
  // 43 characters of signature, two dots; the payload takes the rest (140 bytes of JSON = 187 characters).
  const payloadBytes = ((APP_TOKEN_LENGTH - HEADER.length - 43 - 2) * 3) / 4;
  const padding = Math.floor(payloadBytes) - Buffer.byteLength(JSON.stringify(claims));
  if (padding < 0) throw new Error('the bundle name is too long for an app token');
  claims.jti = randomBytes(padding).toString('hex').slice(0, padding);
  const signedPart = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  const token = `${signedPart}.${sign(signedPart, secret)}`;
  if (token.length !== APP_TOKEN_LENGTH) throw new Error(`app token of ${token.length} characters`);
  return token;
}

/** The claims of a token signed with `secret`, or undefined for anything else. */
export function verifyAppToken(token: string, secret: string): AppTokenClaims | undefined {
  const [header, payload, signature, ...rest] = token.split('.');
  if (header !== HEADER || !payload || !signature || rest.length > 0) return undefined;
  const expected = Buffer.from(sign(`${header}.${payload}`, secret));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Partial<AppTokenClaims>;
    return typeof claims.sub === 'string' && typeof claims.idApp === 'number'
      ? (claims as AppTokenClaims)
      : undefined;
  } catch {
    return undefined;
  }
}
