// The local servers of the browser journeys; the config starts them and the journeys address them.

/** The usual server, with a fresh in-memory database. */
export const E2E_PORT = Number(process.env['E2E_PORT'] ?? 8101);

/** A second server whose access tokens expire soon, for the journeys of a sign-in that runs out. */
export const SHORT_TOKEN_PORT = Number(process.env['E2E_SHORT_TOKEN_PORT'] ?? E2E_PORT + 10);
export const SHORT_TOKEN_TTL_SECONDS = 8;
export const SHORT_TOKEN_URL = `http://localhost:${SHORT_TOKEN_PORT}`;
