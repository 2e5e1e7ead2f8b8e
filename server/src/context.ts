import type { AccessTokens } from './access-tokens';
import type { Db } from './db';
import type { Guards } from './guards';
import type { Settings } from './settings';

/** What every route module works with. */
export interface ApiContext {
  db: Db;
  settings: Settings;
  tokens: AccessTokens;
  guards: Guards;
  now: () => number;
  /** Today's calendar day, "YYYY-MM-DD", in the configured zone. */
  today: () => string;
}
