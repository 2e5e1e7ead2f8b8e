/** The state the events list looks in when the participant's own cannot be found. */
export const DEFAULT_LOCALITY = 'DISTRITO FEDERAL';

/** The app's role, sent with every sign-in. */
export const APP_ROLE = 'participante';
