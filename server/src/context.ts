import type { AccessTokens } from './access-tokens';
import type { Db } from './db';
import type { Guards } from './guards';
import type { Settings } from './settings';
import type { SignInGuard } from './sign-in-guard';

/** What every route module works with. */
export interface ApiContext {
  db: Db;
  settings: Settings;
  tokens: AccessTokens;
  guards: Guards;
  /** Whose failures hold a sign-in or a check of the current password. */
  signIn: SignInGuard;
  now: () => number;
  /** Today's calendar day, "YYYY-MM-DD", in the configured zone. */
  today: () => string;
}
