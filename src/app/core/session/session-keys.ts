/** Local store key of the biometric enrolment: {username} as typed, or false after a sign-out. */
export const TOUCH_ID_KEY = 'isUsingTouchId';

/**
 * Keys of the marks of a person's sign-ins on this device (true after the first, false after later
 * ones). The key names a SHA-256 hash of the username, so the device remembers that someone has seen
 * the terms, the FAQ and the slides without holding their number; the marks stay at "Sair".
 */
export const FIRST_SIGN_IN_PREFIX = 'primeiroAcesso-sha256-';

export async function firstSignInKey(username: string): Promise<string> {
  return FIRST_SIGN_IN_PREFIX + (await sha256Hex(username));
}

/** The mark as earlier versions kept it, under the number itself: read once, then replaced. */
export const legacyFirstSignInKey = (username: string): string => `primeiroAcesso-${username}`;

async function sha256Hex(text: string): Promise<string> {
  const bytes = new TextEncoder().encode(text);
  // A page served over plain http to another host has no subtle crypto.
  const digest = globalThis.crypto?.subtle
    ? new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', bytes))
    : (await import('@noble/hashes/sha2.js')).sha256(bytes);
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
