import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

/** A phone build's stand-in for `app-worker.ts`: the app's files are on the phone, no worker keeps them. */
export function provideAppWorker(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
