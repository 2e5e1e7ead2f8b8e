/*
 * Runs the real `MessagingClient` over HTTP against the local server, started as a child process
 * on a free port. `loadNode` supplies the Node functions, `startLocalServer` waits until the
 * server announces itself, and both tests share that server and one client. Messages are sent with
 * the server-side secret, then read and marked through the client with the app token. The server
 * is stopped and its folder removed after the last test.
 */
import { environment } from '../../../environments/environment';
import { FakePush } from '../testing/fakes';
import { Environment, MensagemSituacao } from './enums';
import { MessagingClient } from './messaging-client';

// Node's own modules, loaded at run time: the unit tests are typed for the browser.
interface ChildProcess {
  stdout: { on(event: 'data', listener: (chunk: unknown) => void): void };
  stderr: { on(event: 'data', listener: (chunk: unknown) => void): void };
  on(event: 'exit', listener: (code: number | null) => void): void;
  kill(): boolean;
}
interface NodeModules {
  spawn(
    command: string,
    args: string[],
    options: { cwd: string; env: Record<string, string | undefined> },
  ): ChildProcess;
  createServer(): {
    listen(port: number, host: string, done: () => void): void;
    address(): { port: number };
    close(done: () => void): void;
  };
  env: Record<string, string | undefined>;
  cwd(): string;
  /** A new empty folder of the test's own. */
  freshDir(): string;
  removeDir(dir: string): void;
}
/**
 * The name is a variable, so the type checker cannot resolve the module and the result is untyped;
 * the inline mark keeps Vite from warning that it cannot analyse the import.
 */
const nodeModule = (name: string) => import(/* @vite-ignore */ name);

async function loadNode(): Promise<NodeModules> {
  // The names are loaded in the order of the destructured variables; change both lists together.
  const [childProcess, net, os, process, fs, path] = await Promise.all(
    ['node:child_process', 'node:net', 'node:os', 'node:process', 'node:fs', 'node:path'].map(nodeModule),
  );
  return {
    spawn: childProcess.spawn,
    createServer: net.createServer,
    env: process.env,
    cwd: process.cwd,
    freshDir: () => fs.mkdtempSync(path.join(os.tmpdir(), 'eventos-messaging-')),
    removeDir: (dir: string) => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

async function freePort(node: NodeModules): Promise<number> {
  const probe = node.createServer();
  // Port 0 makes the system pick a free port.
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  // The address has to be read while the probe still listens; closing it then frees the port for
  // the server.
  const { port } = probe.address();
  await new Promise<void>((done) => probe.close(done));
  return port;
}

/** Messages are sent by servers holding this secret, never with the app token. */
const SEND_SECRET = 'integration-send-secret';

/** A message sent the way a server-side sender does it. */
async function sendAsServer(base: string, idApp: number | string, dsIdentity: string, dsTitle: string) {
  const response = await fetch(`${base}kolt-vvmessage/message`, {
    method: 'POST',
    headers: { Authorization: SEND_SECRET, 'Content-Type': 'application/json' },
    body: JSON.stringify({ idApp, dsIdentity, dsTitle, dsMessage: 'Olá' }),
  });
  // Checked here so that a refused send fails at once, not later as a wrong message count.
  expect(response.status).toBe(200);
}

/** The local server on a fresh in-memory database, answering once it has printed its address. */
async function startLocalServer(node: NodeModules): Promise<{ base: string; stop: () => Promise<void> }> {
  const port = await freePort(node);
  // Not the system's temp folder itself: the server would serve it and compress every text file in it.
  const dir = node.freshDir();
  // The command and script paths are relative, so the tests must be run from the project's root.
  // In `env`, the inherited variables come first so that the values below override them.
  const child = node.spawn('node_modules/.bin/tsx', ['server/serve.ts'], {
    cwd: node.cwd(),
    env: {
      ...node.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_FILE: ':memory:',
      UPLOAD_DIR: `${dir}/uploads`,
      APP_DIST: `${dir}/no-build`,
      LOG: '0',
      MESSAGE_SEND_SECRET: SEND_SECRET,
    },
  });
  let output = '';
  // Created right after the spawn, so `stop` also finishes when the process has already ended by
  // itself.
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    const read = (chunk: unknown) => {
      // Output is gathered because a chunk may cut the awaited text in two; it also explains a
      // failed start in the error below.
      output += String(chunk);
      if (output.includes('Eventos: ')) resolve();
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // Ends the wait if the server dies before it is ready. Once the promise has resolved, the
    // rejection at a normal stop has no effect.
    child.on('exit', (code) => reject(new Error(`server ended (${code}): ${output}`)));
  });
  return {
    base: `http://127.0.0.1:${port}/app-manager/`,
    // The folder goes once the server has let go of it.
    stop: async () => {
      child.kill();
      await exited;
      node.removeDir(dir);
    },
  };
}

describe('messaging client against the local app manager', () => {
  let server: { base: string; stop: () => Promise<void> };
  let client: MessagingClient;

  beforeAll(async () => {
    server = await startLocalServer(await loadNode());
    // Both environments lead to the same server, so the default environment of `init` reaches it
    // too.
    client = new MessagingClient({ baseUrls: { DEV: server.base, PROD: server.base }, push: new FakePush() });
  }, 60_000);

  // `server` is still undefined if the start failed, hence the optional call.
  afterAll(() => server?.stop(), 30_000);

  it('reads the app, registers the device, lists the messages and marks one read', async () => {
    // `false` leaves the push service unstarted.
    const app = await client.init(environment.messaging.appToken, false, Environment.DEV);
    expect(app.noAppBundle).toBeTruthy();
    expect(app.oneSignalAppId).toBeTruthy();

    const identity = `integration-${Date.now()}`;
    await expect(app.registrarDispositivo(identity)).resolves.toEqual(expect.any(String));

    // The app token that every copy of the app carries cannot send.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The client rejects with a plain object, not an `Error`, so the status is matched as a
    // member.
    await expect(
      app.enviarMensagem({ dsIdentity: identity, dsTitle: 'Falsa', dsMessage: 'Olá' }),
    ).rejects.toMatchObject({ status: 401 });
    vi.restoreAllMocks();
    await sendAsServer(server.base, app.idApp, identity, 'Primeira');
    await sendAsServer(server.base, app.idApp, identity, 'Segunda');
    const listed = await app.usuarioNotificacoes(identity);
    expect(listed.countUnreadMessages).toBe(2);
    // Sorted because the test does not depend on the order in which the server lists messages.
    expect(listed.messages.map((m) => m.dsTitle).sort()).toEqual(['Primeira', 'Segunda']);
    // The pattern has no end anchor, since a time may follow the day.
    expect(listed.messages[0].dtMessage.date).toMatch(/^\d{4}-\d{2}-\d{2}/);

    const [first] = listed.messages;
    await first.marcarComoLido();
    // Marking does not change the local message, so the list is fetched again: of 2 unread
    // messages, 1 remains.
    const after = await app.usuarioNotificacoes(identity);
    expect(after.countUnreadMessages).toBe(1);
    // Found by id, as `first` may be either of the two messages and its position may differ in the
    // new list.
    expect(after.messages.find((m) => m.idMessage === first.idMessage)?.stRead).toBe(MensagemSituacao.LIDO);
  }, 30_000);

  it('refuses a wrong token with a failure that carries the status', async () => {
    // The client logs a failure before passing it on; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(client.init('not-a-token', false)).rejects.toMatchObject({ status: 401 });
    vi.restoreAllMocks();
  });
});
