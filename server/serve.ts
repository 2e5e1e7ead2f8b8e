// Starts the server from environment variables, as it is; the browser tests run this.
import { runServer } from './src/run';
import { readSettings } from './src/settings';

runServer(readSettings())
  .then(({ url }) => console.log(`Eventos: ${url}`))
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
