/** How long after the screen is entered the fingerprint is asked for. */
export const BIOMETRIC_DELAY = 1000;
