// Prints an app token for the seeded app, signed with APP_TOKEN_SECRET (or the development default).
// The app's src/environments/environment.ts carries one made with the default secret.
import { createAppToken } from './src/app-manager/app-token';
import { DEMO_APP } from './src/seed';
import { readSettings } from './src/settings';

const { appTokenSecret } = readSettings();
console.log(createAppToken(DEMO_APP.bundle, DEMO_APP.idApp, appTokenSecret, Math.floor(Date.now() / 1000)));
