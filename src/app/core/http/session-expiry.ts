import { InjectionToken } from '@angular/core';

/**
 * What a 401 calls, wherever it comes from (the REST client, the uploads): the session's end. It must
 * end the session before it returns, so that the failed request's answer is dropped with the others.
 * Provided by the app's configuration, which knows the session's owner; the REST client does not.
 */
export const SESSION_EXPIRY = new InjectionToken<() => void>('SESSION_EXPIRY');
