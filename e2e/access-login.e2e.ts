/*
 * Drives the login screen in a browser: the field checks, a refused password, the path of a first
 * sign-in, declined terms, the Enter key, the requests that follow a sign-in, and the help and app
 * information modals. Tests that look at requests start recording before the login opens, because
 * a route sees just the calls made after it is set. A first sign-in passes through terms, FAQ and
 * slides to the tabs, while one made after the terms were accepted goes straight to the tabs.
 */
import { expect, expectAccessible, test } from './support/journey';
import { DEMO_PASSWORD, DEMO_USERS, openLogin, recordApiCalls, shot, signIn, toast } from './access-support';

const maria = DEMO_USERS.maria;
const joao = DEMO_USERS.joao;

test.describe('login', () => {
  test('checks the fields before anything is sent, with the toasts of each check', async ({ page }) => {
    // Set up before the page loads, so the empty list expected at the end covers the start-up as
    // well as the refused attempts.
    const calls = await recordApiCalls(page);
    await openLogin(page);
    await shot(page, 'login');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Acessar' }).click();
    await expect(toast(page, 'É obrigatório informar o CPF/CNS.')).toBeVisible();

    // Two characters sit right on the limit: the password needs more than 2, so "ab" is still
    // refused.
    await signIn(page, maria.cpf, 'ab');
    await expect(toast(page, 'A senha deve conter mais que 2 caracteres.')).toBeVisible();

    // The field formats the CPF while it is typed; a wrong check digit is refused.
    await signIn(page, maria.cpf.slice(0, 10) + ((Number(maria.cpf[10]) + 1) % 10), DEMO_PASSWORD);
    // The mask groups the eleven digits as 3.3.3-2, and the refused value stays in the field.
    await expect(page.getByRole('textbox', { name: 'CPF ou CNS' })).toHaveValue(
      /^\d{3}\.\d{3}\.\d{3}-\d{2}$/,
    );
    await expect(toast(page, 'CPF inválido.')).toBeVisible();

    // Ten digits are one short of a CPF, which gives the "incomplete" message instead of the
    // "invalid" one.
    await signIn(page, '1234567890', DEMO_PASSWORD);
    await expect(toast(page, 'CPF/CNS incompleto.')).toBeVisible();
    await shot(page, 'login-toast');
    await expectAccessible(page);
    expect(calls.paths).toEqual([]);
  });

  test("a wrong password shows the server's own message", async ({ page, journey }) => {
    // The 401 is the outcome wanted here, so it is announced before the sign-in that causes it.
    journey.expectFailedRequest('/api/Users/login', 401);
    await openLogin(page);
    await signIn(page, maria.cpf, 'senha-errada');
    await expect(toast(page, 'Usuário ou senha inválidos.')).toBeVisible();
    // A refused sign-in must also clear the busy state; these checks wait until the overlay and
    // the blur are gone.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-content.blur')).toHaveCount(0);
  });

  test('a first sign-in leads through the terms, the FAQ and the slides', async ({ page }) => {
    await openLogin(page);
    await signIn(page, joao.cns, DEMO_PASSWORD);
    await expect(page.getByRole('textbox', { name: 'CPF ou CNS' })).toHaveValue('176.5432.1098.0006');

    await expect(page.getByText('Termos de uso', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Fechar' })).toBeVisible();
    await shot(page, 'termo');
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Li e concordo' }).click();

    await expect(page.getByText('Perguntas frequentes', { exact: true })).toBeVisible();
    await expect(page.locator('.faq li')).toHaveCount(5);
    // As a step of the first sign-in the FAQ has no .close element and is left by its "Fechar"
    // button, which leads on to the slides.
    await expect(page.locator('page-perguntas-frequentes .close')).toHaveCount(0);
    await shot(page, 'perguntas-frequentes');
    await expectAccessible(page);
    await page.locator('page-perguntas-frequentes').getByRole('button', { name: 'Fechar' }).click();

    const slide = (n: number) => page.locator(`.slide.onboarding-${n}`);
    // Being in the viewport is the test of the current slide: one scrolled out of sight in the
    // track can still count as visible.
    await expect(slide(1).getByRole('heading', { name: 'Cronograma' })).toBeInViewport();
    await expect(slide(1).getByRole('button', { name: 'PULAR' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Página 1 de 3' })).toBeAttached();
    await shot(page, 'onboard-1');
    await expectAccessible(page);
    await slide(1).getByRole('button', { name: 'PRÓXIMA' }).click();
    await expect(slide(2).getByRole('heading', { name: 'Ingressos' })).toBeInViewport();
    await expect(page.getByRole('img', { name: 'Página 2 de 3' })).toBeAttached();
    await shot(page, 'onboard-2');
    await expectAccessible(page);

    // A swipe to the left moves on as the button does.
    const box = (await slide(2).boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    // One visible width of the track is one slide, so this goes from slide 2 to slide 3.
    await page.locator('.track').evaluate((track) => track.scrollBy({ left: track.clientWidth }));
    await expect(slide(3).getByRole('heading', { name: 'Denúncias' })).toBeInViewport();
    await expect(page.getByRole('img', { name: 'Página 3 de 3' })).toBeAttached();
    // The last slide has nothing left to skip, so "COMEÇAR" is the way on to the tabs.
    await expect(slide(3).getByRole('button', { name: 'PULAR' })).toHaveCount(0);
    await shot(page, 'onboard-3');
    await expectAccessible(page);

    await slide(3).getByRole('button', { name: 'COMEÇAR' }).click();
    await expect(page.locator('page-root ion-tab-bar')).toBeVisible();
  });

  test('closing the terms returns to the login, and the next sign-in shows them again', async ({ page }) => {
    await openLogin(page);
    await signIn(page, maria.cpf, DEMO_PASSWORD);
    await expect(page.getByText('Termos de uso', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Fechar' }).click();

    await expect(page.getByRole('textbox', { name: 'CPF ou CNS' })).toBeVisible();
    // Declining also empties the identity, so the second attempt has to type it again.
    await expect(page.getByRole('textbox', { name: 'CPF ou CNS' })).toHaveValue('');
    await signIn(page, maria.cpf, DEMO_PASSWORD);
    await expect(page.getByRole('button', { name: 'Li e concordo' })).toBeVisible();
  });

  test('Enter in a field submits as "Acessar" does, and the page is never sent nor reloaded', async ({
    page,
  }) => {
    await openLogin(page);
    const address = page.url();
    // A reload would drop this mark.
    await page.evaluate(() => ((window as unknown as { kept: boolean }).kept = true));
    // Gives false once the page has been reloaded, since a new document starts with a fresh
    // window.
    const kept = () => page.evaluate(() => (window as unknown as { kept?: boolean }).kept === true);

    await page.getByRole('textbox', { name: 'CPF ou CNS' }).press('Enter');
    await expect(toast(page, 'É obrigatório informar o CPF/CNS.')).toBeVisible();
    // Read after the toast has shown, when the submit has been handled; an earlier reading could
    // miss a reload still to come.
    expect([page.url(), await kept()]).toEqual([address, true]);

    // Typed key by key so that the mask formats it, as signIn does; the password has no mask to
    // pass and is filled at once.
    await page.getByRole('textbox', { name: 'CPF ou CNS' }).pressSequentially(maria.cpf);
    await page.getByRole('textbox', { name: 'Senha' }).fill(DEMO_PASSWORD);
    await page.getByRole('textbox', { name: 'Senha' }).press('Enter');
    await expect(page.getByText('Termos de uso', { exact: true })).toBeVisible();
    // A form sent by the browser would have put the fields in the address.
    expect(page.url()).not.toContain('senha');
    expect(await kept()).toBe(true);
  });

  test('after the sign-in the record and every list go out together; a later sign-in asks for the main tabs', async ({
    page,
  }) => {
    const calls = await recordApiCalls(page);
    await openLogin(page);
    await signIn(page, maria.cpf, DEMO_PASSWORD);
    // The calls are read once below, without polling, so the terms must be on screen first.
    await expect(page.getByText('Termos de uso', { exact: true })).toBeVisible();

    // Drops the queries, so "Eventos/Pesquisar?filtro[texto]=..." is compared as
    // "Eventos/Pesquisar".
    const paths = calls.paths.map((path) => path.split('?')[0]);
    expect(paths[0]).toBe('Users/login');
    // Positions 1 to 7 are the seven calls after the login. They go out together in no fixed
    // order, so both sides are sorted; a repeated call would push another out of the slice and
    // fail here.
    expect(paths.slice(1, 8).sort()).toEqual(
      [
        `Users/${maria.id}`,
        'Eventos/Pesquisar',
        'Eventos/meus',
        'Eventos',
        'Areas',
        'TipoOcorrencia',
        'Categoria',
      ].sort(),
    );
    // A web page has no device position: the events of the default locality.
    expect(calls.paths).toContain('Eventos/Pesquisar?filtro[texto]=DISTRITO FEDERAL');
    // Calls sent one after the other, each waiting for the answer before it, would leave this at
    // 1.
    expect(calls.mostAtOnce).toBeGreaterThan(1);

    // Declining forgets the first sign-in; accepting does not, so the next sign-in goes for the main tabs.
    await page.getByRole('button', { name: 'Li e concordo' }).click();
    await page.locator('page-perguntas-frequentes').getByRole('button', { name: 'Fechar' }).click();
    // The reload comes while the slides are still unfinished: accepting the terms is enough for
    // the next sign-in to reach the tabs.
    await expect(page.getByRole('heading', { name: 'Cronograma' })).toBeVisible();
    await page.reload();
    await openLogin(page);
    // Forgets the calls of the first sign-in and of the reload, so the next check sees what the
    // second sign-in sends.
    calls.paths.length = 0;
    await signIn(page, maria.cpf, DEMO_PASSWORD);
    await expect(page.locator('page-root ion-tab-bar')).toBeVisible();
    expect(calls.paths.slice(0, 8).map((path) => path.split('?')[0])).toContain('Categoria');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('help opens the FAQ over the login; five taps on the logo open the app information', async ({
    page,
  }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'Ajuda' }).click();
    const faq = page.locator('ion-modal page-perguntas-frequentes');
    await expect(faq.getByText('Perguntas frequentes', { exact: true })).toBeVisible();
    // Opened from the login, the FAQ is a modal with a single "Fechar" and no footer.
    await expect(faq.getByRole('button', { name: 'Fechar' })).toHaveCount(1);
    await expect(faq.locator('ion-footer')).toHaveCount(0);
    await shot(page, 'perguntas-frequentes-modal');
    await expectAccessible(page);
    await faq.getByRole('button', { name: 'Fechar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    const logo = page.locator('img.logo');
    for (let i = 0; i < 4; i++) await logo.click();
    // Gives a modal opened too early the time to appear; without the pause, the count of 0 could
    // pass before it showed. The fifth tap is the one that opens it.
    await page.waitForTimeout(300);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await logo.click();
    const info = page.locator('ion-modal page-informacoes-app');
    await expect(info.getByText('Aplicativo', { exact: true })).toBeVisible();
    await expect(info.locator('pre')).toContainText('v1.0.0-rc8');
    await shot(page, 'informacoes-app');
    await expectAccessible(page);
    await info.getByRole('button', { name: 'Fechar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});
