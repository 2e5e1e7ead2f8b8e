/**
 * The session handed from a page to its own next load, for the one reload into a new build of the web
 * app: kept in the tab's session storage (never the local store, which outlives the tab), for
 * `HANDOVER_LIFETIME_MS` at most, and removed by the next start whether it takes it or not.
 */
export interface SessionHandover {
  /** The access token's id. */
  id: string;
  userId: number;
}

const HANDOVER_KEY = 'eventos-sessao-recarga';
/** Long enough for a reload, too short to be of use later. */
export const HANDOVER_LIFETIME_MS = 30_000;

type TabStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export function handOverSession(storage: TabStorage, session: SessionHandover, now = Date.now()): void {
  storage.setItem(HANDOVER_KEY, JSON.stringify({ ...session, until: now + HANDOVER_LIFETIME_MS }));
}

/** The session handed over by the page before, once: the entry goes at the first read. */
export function takeSessionHandover(storage: TabStorage, now = Date.now()): SessionHandover | undefined {
  let entry: unknown;
  try {
    entry = JSON.parse(storage.getItem(HANDOVER_KEY) ?? 'null');
  } catch {
    entry = null;
  } finally {
    storage.removeItem(HANDOVER_KEY);
  }
  const { id, userId, until } = (entry ?? {}) as Partial<SessionHandover & { until: number }>;
  if (typeof id !== 'string' || id === '' || typeof userId !== 'number' || typeof until !== 'number') return;
  if (until <= now || until > now + HANDOVER_LIFETIME_MS) return;
  return { id, userId };
}
