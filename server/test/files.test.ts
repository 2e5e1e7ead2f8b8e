/*
 * Sends pictures to a running server over HTTP and checks what it stores, serves and refuses. The
 * first group shares one server and one signed-in user: an upload returns a generated name, and
 * that name is then used to download the picture or to set it as a profile photo. A test that
 * moves the shared server's clock has to move it back, since the others rely on the same token.
 * The last group kills a separate process in the middle of storing a picture, then starts a server
 * on the same database and folder and compares the files with the rows.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { discPng } from '../src/png';
import { DEMO_USERS } from '../src/seed';
import { startServer, type TestServer } from './helpers';

/**
 * The declared type is image/jpeg unless stated, even around PNG bytes, so a PNG row shows that
 * the server does not go by what the client declares.
 */
function form(content: Buffer, filename: string, field = 'file', type = 'image/jpeg'): FormData {
  const data = new FormData();
  data.append(field, new Blob([new Uint8Array(content)], { type }), filename);
  return data;
}

const PNG = discPng(8, [255, 0, 0], [0, 0, 255]);
const JPEG = Buffer.from([
  0xff,
  0xd8,
  0xff,
  0xe0,
  0,
  0x10,
  ...Buffer.from('JFIF'),
  0,
  1,
  1,
  0,
  0,
  1,
  0,
  1,
  0,
  0,
  0xff,
  0xd9,
]);

describe('photo files', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startServer();
    token = await server.signIn();
  });
  afterAll(() => server.close());

  // Leaving auth out uses the shared token, which is read at call time, after beforeAll has set
  // it. Passing null sends no token at all, as a default value replaces only undefined.
  const upload = (data: FormData, auth: string | null = token) =>
    server.request('POST', '/api/Files/default/upload', { token: auth ?? undefined, form: data });

  it.each([
    ['a PNG', PNG, 'png', 'image/png'],
    ['a JPEG named like the app names it', JPEG, 'jpg', 'image/jpeg'],
  ])(
    'stores %s under a generated name and serves it by that name',
    async (_kind, content, extension, type) => {
      // Both rows send the same .jpg name and JPEG type, so the png extension expected for the
      // first can only come from the content.
      const answer = await upload(form(content, 'k3x9a-42-ocorrencia.jpg'));
      expect(answer.status).toBe(200);
      const name = answer.body.result.files.file[0].name;
      expect(name).toMatch(new RegExp(`^[0-9a-f]{32}\\.${extension}$`));
      // Fetched without a token: the generated name is enough to get the picture.
      const download = await fetch(`${server.base}/api/Files/default/download/${name}`);
      expect(download.status).toBe(200);
      expect(download.headers.get('content-type')).toBe(type);
      // Tells browsers to keep to the declared type and not to guess another from the bytes.
      expect(download.headers.get('x-content-type-options')).toBe('nosniff');
      expect(Buffer.from(await download.arrayBuffer()).equals(content)).toBe(true);
    },
  );

  // The forms are built inside functions, so the large buffer exists only while its test runs. It
  // begins with a real PNG and passes 10 MB by just that PNG's length, so it is refused for its
  // size (413) and not for its type (415).
  it.each([
    [
      'a text file named as a picture',
      () => form(Buffer.from('<svg onload="alert(1)"></svg>'), 'x.jpg'),
      415,
    ],
    ['a file over 10 MB', () => form(Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]), 'big.png'), 413],
    ['a file in another field', () => form(PNG, 'x.png', 'foto'), 400],
  ])('refuses %s with a creation failure', async (_case, makeForm, status) => {
    const answer = await upload(makeForm());
    expect(answer.status).toBe(status);
    expect(answer.body.error.message).toEqual(expect.any(String));
  });

  it('refuses an upload without a live token and a body that is not multipart', async () => {
    expect((await upload(form(PNG, 'x.png'), null)).status).toBe(401);
    const expired = await server.signIn();
    // Moves the clock by the token's whole lifetime, in milliseconds. At exactly that age the
    // token is already refused.
    server.advance(server.settings.tokenTtlSeconds * 1000);
    try {
      for (const stale of ['not-a-token', expired]) {
        const answer = await upload(form(PNG, 'x.png'), stale);
        expect(answer.status, stale).toBe(401);
        expect(answer.body.error.message).toBe('Sua sessão expirou. Entre novamente.');
      }
    } finally {
      // Put back even when an expectation fails, or the shared token would count as expired in the
      // tests that follow.
      server.advance(-server.settings.tokenTtlSeconds * 1000);
    }
    const json = await server.request('POST', '/api/Files/default/upload', { token, body: { file: 'x' } });
    expect(json.status).toBe(415);
  });

  // The slashes are encoded so that each path stays a single segment and reaches the server as
  // written. The name of zeros has the right form but no stored file, and it gets the same 404 as
  // the paths.
  it.each([
    '..%2F..%2Fpackage.json',
    '..%2Fdata%2Feventos.db',
    '%2Fetc%2Fpasswd',
    '00000000000000000000000000000000.png',
    'test.db',
  ])('refuses the download name %s', async (name) => {
    const answer = await server.request('GET', `/api/Files/default/download/${name}`);
    expect(answer.status).toBe(404);
    expect(answer.body.faultInfo.messagesErrors[0].keyMsg).toBe('NOT_FOUND');
  });

  it('sets the profile photo only to a picture the same user uploaded', async () => {
    const name = (await upload(form(PNG, 'abcde1.jpg'))).body.result.files.file[0].name;
    const address = `${server.base}/api/Files/default/download/${name}`;
    const update = (body: object, id = DEMO_USERS.maria.id, auth = token) =>
      server.request('POST', `/api/Users/update?where[id]=${id}`, { token: auth, body });
    expect((await update({ foto_perfil: address })).body).toEqual({ count: 1 });
    const user = await server.request('GET', `/api/Users/${DEMO_USERS.maria.id}`, { token });
    expect(user.body.foto_perfil).toBe(address);

    // The refusals differ by reason: João's own profile with Maria's picture gives 422, Maria's
    // token on João's profile 403, and an address outside the server 422.
    const joao = await server.signIn(DEMO_USERS.joao);
    expect((await update({ foto_perfil: address }, DEMO_USERS.joao.id, joao)).status).toBe(422);
    expect((await update({ foto_perfil: address }, DEMO_USERS.joao.id)).status).toBe(403);
    expect((await update({ foto_perfil: 'https://tracker.example/p.gif' })).status).toBe(422);
    // The photo is acceptable by itself here. The additional field makes the whole update fail
    // with 400.
    const extra = await update({ foto_perfil: address, nome: 'Outro Nome' });
    expect(extra.status).toBe(400);
    expect(extra.body.error.message).toEqual(expect.any(String));
  });
});

describe('a crash while a picture is stored', () => {
  const crashWhileStoring = path.join(import.meta.dirname, 'fixtures', 'crash-storing-picture.ts');

  it('leaves no file without its row once the server has started again', async () => {
    const first = await startServer();
    const { dbFile, uploadDir } = first.settings;
    // Stops only the app. The test still reads the database through this object, which is closed
    // at the very end.
    await first.app.close();
    // Files in the folder that this database did not begin: another database's picture, and a note.
    const others = [`${'a'.repeat(32)}.png`, 'LEIA-ME.txt'];
    // The first name has the form of a generated one but no row, so a cleanup that went by the
    // look of the name would wrongly delete it.
    for (const name of others) fs.writeFileSync(path.join(uploadDir, name), PNG);
    const crash = spawnSync(process.execPath, ['--import', 'tsx', crashWhileStoring, dbFile, uploadDir]);
    // A process ended by SIGKILL cannot run any cleanup of its own, so whatever it had half done
    // stays on disk.
    expect(crash.signal).toBe('SIGKILL');
    // Queries again on each call, so the same helper shows the rows before and after the restart.
    const rows = () => new Set(String(first.read("SELECT group_concat(name, ' ') FROM files")).split(' '));
    const withoutRow = fs
      .readdirSync(uploadDir)
      .filter((name) => !rows().has(name) && !others.includes(name));
    // Proves that the crash did leave a file without a row. Without this, the test could pass with
    // nothing to clean up.
    expect(withoutRow).toHaveLength(1);

    const again = await startServer({ dbFile, uploadDir });
    try {
      expect(
        fs
          .readdirSync(uploadDir)
          .filter((name) => !rows().has(name))
          .sort(),
      ).toEqual([...others].sort());
      // The opposite direction: the cleanup must not have removed a file that a row still names.
      expect([...rows()].every((name) => fs.existsSync(path.join(uploadDir, name)))).toBe(true);
      expect(again.read('SELECT COUNT(*) FROM files_being_written')).toBe(0);
    } finally {
      await again.close();
      // The app of this server was already stopped above, so an error from closing it again is
      // ignored.
      await first.close().catch(() => undefined);
    }
  });
});
