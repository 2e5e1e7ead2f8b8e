/** Local store key that marks a user's sign-ins on this device (true after the first, false after later ones). */
export const firstSignInKey = (username: string): string => `primeiroAcesso-${username}`;

/** Local store key of the biometric enrolment: {username} as typed, or false after a sign-out. */
export const TOUCH_ID_KEY = 'isUsingTouchId';
