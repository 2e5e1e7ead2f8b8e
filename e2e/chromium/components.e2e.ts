/*
 * Generates a small Angular application around the shared components, compiles it with the Angular
 * CLI, serves the result from a local HTTP server and checks in a browser what it draws. The setup
 * hook runs these steps in order, since the server reads what the build wrote and the page address
 * depends on the port the server received. Both tests then load that same page afresh and share
 * only the server and its address. One constant user feeds the generated page, and a matching
 * constant string is what the ticket's QR code has to decode to.
 */
import { expect, test } from '../support/journey';
import { decodeQr } from '../support/qr';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { extname, join, normalize, relative, sep } from 'node:path';

// The shared pieces on a host page of their own, built from the app's sources with the app's theme
// and assets and served only to these tests.

const ROOT = process.cwd();
// Inside the work tree: node_modules may be a link to another folder, outside the compilation's reach.
const HOST = join(ROOT, '.angular', 'components-host');
/**
 * The build writes here and the server reads from its browser subfolder, so both sides depend on
 * this one path.
 */
const OUT = join(HOST, 'dist');
const SHOTS = join(ROOT, 'test-results', 'screens');

/**
 * Serialised into the generated main.ts as the signed-in user. The double quotes inside nome make
 * the payload check cover escaping as well.
 */
const USER = { username: '12345678909', nome: 'Maria "Mia" da Silva', id: 7, foto_perfil: '' };
/**
 * Compared character by character with the decoded QR code, so key order and the space after each
 * colon and comma count; a plain JSON.stringify(USER) would leave those spaces out. The doubled
 * backslash here is a single one in the string. A change to USER needs the same change here.
 */
const PAYLOAD = '{"username": "12345678909", "nome": "Maria \\"Mia\\" da Silva", "id": 7, "foto_perfil": ""}';

/**
 * Maps file names to their text. main.ts is itself a template literal: the unescaped placeholders
 * are filled in while this function runs, and the escaped backticks end up as the component's own
 * template quotes in the written file.
 */
function hostSources(): Record<string, string> {
  // Comes out as ../../src/app. Import specifiers and tsconfig globs use forward slashes, so the
  // platform's separator is replaced.
  const src = relative(HOST, join(ROOT, 'src', 'app'))
    .split(sep)
    .join('/');
  // In main.ts, NavService is a stub that appends its arguments to window.pushes, where a test can
  // read them, and LocalStore a stub that holds nothing. UserService is the app's own class,
  // filled with USER before any component asks for it.
  return {
    'index.html': `<!doctype html>
<html lang="pt-BR">
  <head>
    <meta charset="utf-8" />
    <title>Componentes</title>
    <base href="/" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <link rel="icon" href="data:," />
  </head>
  <body>
    <components-host></components-host>
  </body>
</html>
`,
    'tsconfig.json': JSON.stringify({
      extends: relative(HOST, join(ROOT, 'tsconfig.json')).split(sep).join('/'),
      compilerOptions: { outDir: './out-tsc', types: [] },
      files: ['main.ts'],
      include: [`${src}/**/*.ts`],
      exclude: [`${src}/**/*.spec.ts`, `${src}/**/testing/**`],
    }),
    'main.ts': `
import { Component, LOCALE_ID, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { provideIonicAngular } from '@ionic/angular/provide';
import { APP_ICON_NAMES, registerAppIcons } from '${src}/components/icons/app-icons';
import { SHARED_COMPONENTS } from '${src}/components/shared';
import { NavService } from '${src}/core/navigation/nav.service';
import { UserService, EMPTY_USER_INFO } from '${src}/core/session/user.service';
import { LocalStore } from '${src}/core/storage/local-store.service';

const pushes: unknown[][] = ((window as unknown as { pushes: unknown[][] }).pushes = []);
registerAppIcons();

@Component({
  selector: 'components-host',
  imports: [IonApp, IonContent, IonIcon, ...SHARED_COMPONENTS],
  template: \`
    <ion-app>
      <ion-content>
        <component-cartao-header [dados]="dados" />
        <eventos dia="07" mes="MAR" descricao="Oficina de vacinação na atenção básica"
          endereco="Rua da Aurora, 100 - Boa Vista, Recife - PE" cargaHoraria="8h" [participantes]="1000" [isFavorito]="true" />
        <eventos dia="21" mes="ABR" descricao="Congresso de saúde da família"
          endereco="Av. Paulista, 2000 - Bela Vista, São Paulo - SP" cargaHoraria="40h" [participantes]="1001" />
        <card-tickets dia="07" mes="MAR" descricao="Oficina de vacinação na atenção básica" endereco="Rua da Aurora, 100 - Boa Vista, Recife - PE" />
        <card-tickets dia="21" mes="ABR" descricao="Congresso de saúde da família" endereco="Av. Paulista, 2000 - Bela Vista, São Paulo - SP" />
        <empty-state icon="nenhum-participante" h3="Não há participantes para esse evento." />
        <div class="campos" style="padding: 0 16px 16px">
          <textarea-plus name="comentario" placeholder="Comentário" [showLimit]="false" [limit]="512" [(value)]="comentario" />
          <text-counter [text]="comentario" [minLimit]="10" [maxLimit]="512" />
        </div>
        <div class="icones" style="display: flex; flex-wrap: wrap; gap: 12px; padding: 16px; font-size: 28px; color: var(--ion-color-primary)">
          @for (name of icons; track name) {
            <ion-icon [name]="name" role="img" [attr.aria-label]="name"></ion-icon>
          }
        </div>
      </ion-content>
    </ion-app>
  \`,
})
class HostComponent {
  readonly dados = { nome: 'Maria da Silva', foto: '', cns: '700000000000005' };
  readonly icons = APP_ICON_NAMES;
  comentario = 'Curto';
}

bootstrapApplication(HostComponent, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md' }),
    { provide: LOCALE_ID, useValue: 'pt-BR' },
    { provide: LocalStore, useValue: { get: () => Promise.resolve(null), set: (_k: string, v: unknown) => Promise.resolve(v) } },
    { provide: NavService, useValue: { push: (...args: unknown[]) => (pushes.push(args), Promise.resolve()) } },
    {
      provide: UserService,
      useFactory: () => {
        const service = new UserService();
        service.userInfo.set({ ...EMPTY_USER_INFO, ...${JSON.stringify(USER)} });
        return service;
      },
    },
  ],
}).catch((error) => console.error(error));
`,
  };
}

/**
 * Runs synchronously and throws when the CLI exits with an error, so a broken build fails the
 * setup hook before a server exists.
 */
function buildHost(): void {
  // Clears the previous run's sources and output, so a stale bundle cannot be served; force
  // accepts a folder that is not there yet.
  rmSync(HOST, { recursive: true, force: true });
  mkdirSync(HOST, { recursive: true });
  for (const [file, text] of Object.entries(hostSources())) writeFileSync(join(HOST, file), text);
  // The CLI runs with ROOT as its working directory, so paths are given relative to it, such as
  // .angular/components-host/main.ts.
  const path = (file: string) => relative(ROOT, join(HOST, file));
  execFileSync(
    'npx',
    [
      'ng',
      'build',
      '--configuration=development',
      `--browser=${path('main.ts')}`,
      `--ts-config=${path('tsconfig.json')}`,
      `--index=${path('index.html')}`,
      `--output-path=${path('dist')}`,
      // The theme after Ionic's own defaults, which it overrides.
      '--styles=src/global.scss',
      '--styles=src/theme/variables.scss',
      '--styles=src/theme/avatar.scss',
      '--no-progress',
    ],
    { cwd: ROOT, stdio: 'pipe', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } },
  );
}

/**
 * Browsers refuse module scripts without a JavaScript type and do not draw an SVG image sent as
 * generic bytes. An extension not listed here goes out as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/**
 * Resolves once the server is listening, so the caller can read its port straight away.
 */
function serve(folder: string): Promise<Server> {
  const server = createServer((request, response) => {
    // The request holds only a path, so the made-up host is there just to let URL parse it.
    // Decoding comes before normalize so that encoded dot segments are collapsed too.
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname));
    const inside = join(folder, path);
    const file = path === sep || !inside.startsWith(folder) ? join(folder, 'index.html') : inside;
    try {
      // Read before any header is written, so a failed read can still be answered with a 404.
      const body = readFileSync(file);
      response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      response.end(body);
    } catch {
      // A missing asset gets a 404 and not index.html, so it shows up as a failed load.
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which avoids clashes with other servers.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

test.describe('shared components', () => {
  let server: Server;
  let base: string;

  test.beforeAll(async () => {
    // Applies to this hook: a full CLI build can outlast the default timeout.
    test.setTimeout(240_000);
    buildHost();
    server = await serve(join(OUT, 'browser'));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    mkdirSync(SHOTS, { recursive: true });
  });

  // When the build failed, server was never assigned; the hook then resolves at once.
  test.afterAll(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

  test('the event cards, the user card, the empty state and the icons look finished', async ({ page }) => {
    await page.goto(base);

    const cards = page.locator('eventos');
    // The two cards sit on either side of the limit: 1000 participants are written out, 1001
    // become 1000+.
    await expect(cards.nth(0).locator('.participantes')).toHaveText('1000');
    await expect(cards.nth(1).locator('.participantes')).toHaveText('1000+');
    await expect(cards.nth(0).getByRole('img', { name: 'Favorito' })).toBeVisible();
    await expect(cards.nth(1).getByRole('img', { name: 'Favorito' })).toHaveCount(0);
    await expect(cards.nth(0)).toContainText('CARGA HORÁRIA');

    const header = page.locator('component-cartao-header');
    await expect(header.locator('.nome')).toHaveText('Maria da Silva');
    await expect(header.locator('.cns')).toHaveText('N° 700000000000005');
    // An image that failed to load still has an element but a naturalWidth of 0.
    expect(
      await header.locator('img.logo').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    // The initials were drawn on a canvas: the avatar carries a PNG drawing on the accent colour.
    const avatar = header.locator('.img-user');
    await expect(avatar).toHaveCSS('background-color', 'rgb(60, 221, 202)');
    expect(await avatar.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(
      /^url\("data:image\/png;base64,/,
    );
    const box = await avatar.boundingBox();
    // Checks the shorter side, so both width and height reach 44 pixels. A missing box yields
    // null, which fails the matcher.
    expect(box && Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    await header.locator('.cartao').click();
    // Full equality: exactly one push, with the route as its only argument. A second navigation or
    // an extra argument would fail.
    expect(await page.evaluate(() => (window as unknown as { pushes: unknown[][] }).pushes)).toEqual([
      ['dados-pessoais'],
    ]);

    const empty = page.locator('empty-state');
    await expect(empty.getByRole('heading', { level: 3 })).toHaveText(
      'Não há participantes para esse evento.',
    );
    await expect(empty.locator('.empty-icon')).toHaveCSS('background-image', /nenhum-participante\.svg/);

    // Every app icon loaded and drew something.
    const icons = page.locator('.icones ion-icon');
    for (let i = 0; i < (await icons.count()); i++) {
      // An ion-icon element exists even when its drawing did not load, so the check looks for a
      // shape inside its SVG.
      await expect(icons.nth(i).locator('svg path, svg circle, svg rect').first()).toBeAttached();
    }
    // The host's text is "Curto", 5 characters: below the minimum of 10, hence red, and counted
    // against the maximum of 512.
    await expect(page.locator('text-counter .counter.red')).toHaveText('5/512');

    await page.screenshot({ path: join(SHOTS, 'components-top.png') });
    // The content scrolls inside ion-content and not in the document, so the lower half needs its
    // own scroll; a duration of 0 jumps there without animation before the next screenshot.
    await page.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await page.screenshot({ path: join(SHOTS, 'components-bottom.png') });
  });

  test('an opened ticket shows a QR code that reads back as the payload', async ({ page }) => {
    await page.goto(base);
    const tickets = page.locator('card-tickets');
    await expect(tickets.nth(0).locator('.detalhe')).toBeHidden();

    await tickets.nth(0).locator('.linha').click();
    const code = tickets.nth(0).locator('qrcode svg');
    await expect(code).toBeVisible();
    // Opening one ticket leaves the other closed.
    await expect(tickets.nth(1).locator('.detalhe')).toBeHidden();
    await expect(tickets.nth(0).getByRole('heading', { level: 3 })).toHaveText(
      'Apresente oQR Code paraentrar no evento',
    );
    // Square, and most of the card's width, so a reader at the entrance finds its modules.
    const box = await code.boundingBox();
    const card = await tickets.nth(0).locator('ion-card').boundingBox();
    // If the code had no box, both sides would be undefined and pass here; the ratio below would
    // then be 0 and fail.
    expect(box?.width).toBe(box?.height);
    // On a card 360 pixels wide, for example, the code must measure at least 252.
    expect((box?.width ?? 0) / (card?.width ?? 1)).toBeGreaterThanOrEqual(0.7);

    await tickets.nth(0).scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(SHOTS, 'ticket-open.png') });
    // Decodes the pixels as drawn, so contrast, clipping and quiet margin count along with the
    // encoded data.
    expect(decodeQr(await code.screenshot())).toBe(PAYLOAD);
    // A dark colour scheme leaves the code black on white.
    await page.emulateMedia({ colorScheme: 'dark' });
    // Takes a new screenshot after the switch, so the code is read again as the dark scheme draws
    // it.
    expect(decodeQr(await code.screenshot())).toBe(PAYLOAD);

    // The same row toggles: a second click closes the ticket.
    await tickets.nth(0).locator('.linha').click();
    await expect(tickets.nth(0).locator('.detalhe')).toBeHidden();
  });
});
