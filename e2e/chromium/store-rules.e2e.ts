/*
 * Follows two journeys through the app and one on a page of the server: reading the privacy policy
 * and deleting an account, the same removal started from the web, and reporting a participant's
 * photo. Requests sent directly to the API prepare or look up data, while the browser performs the
 * steps under test. The deletion journey depends on order: the account is created first, its id is
 * read while it still exists, removals are made to fail, and only then does one succeed.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectAccessible, test } from '../support/journey';
import { DEMO_USERS, FIRST_ACCESS_HOLDERS, expectCalm, openLogin, signIn, toast } from '../support/access';
import { apiSession, detail, openEvent } from '../support/event';
import { showingTab, signInToTabs, tabButton } from '../support/tabs';

// What the stores' reviewers look for: the privacy policy and the removal of an account within
// reach, and a way to report another participant's photo.

const TEREZA = FIRST_ACCESS_HOLDERS.tereza;
const TEREZA_PASSWORD = 'tereza42';
const POLICY_HEADING = 'Política de privacidade';

/** Tereza's account, made beside the app as the first access would make it. */
async function createAccount(request: APIRequestContext): Promise<void> {
  const access = await request.post('/api/Users/CartaoPrimeiroAcesso', {
    data: { documento: TEREZA.cpf, dtNascimento: TEREZA.dtNascimento, email: TEREZA.email, campo: 'cpf' },
  });
  expect(access.ok()).toBe(true);
  // The first request identifies the holder by CPF, as campo says, while this one names the same
  // person by CNS. Both are checked on the spot, so a failed setup stops here and not later as a
  // puzzling sign-in error.
  const password = await request.post('/api/Users/CartaoCadastrarSenha', {
    data: {
      cns: TEREZA.cns,
      email: TEREZA.email,
      acessoPortal: false,
      nome: TEREZA.nome,
      senha: TEREZA_PASSWORD,
      confirmacaoSenha: TEREZA_PASSWORD,
    },
  });
  expect(password.ok()).toBe(true);
}

/** Taps the button and checks that the policy opened in a tab of its own (the system browser's stand-in). */
async function expectPolicyOpens(page: Page, tap: () => Promise<void>): Promise<void> {
  // The wait for the new tab starts before the tap, since a tab opened first would raise its event
  // with nobody listening.
  const [policy] = await Promise.all([page.context().waitForEvent('page'), tap()]);
  await policy.waitForLoadState();
  await expect(policy.getByRole('heading', { level: 1, name: POLICY_HEADING })).toBeVisible();
  await expect(policy.getByRole('heading', { name: 'Os seus direitos' })).toBeVisible();
  await expectAccessible(policy);
  await policy.close();
}

test.describe('what the stores ask for', () => {
  test('the policy from the login and the first access; the removal of the account from the profile', async ({
    page,
    request,
    journey,
    faults,
  }) => {
    test.setTimeout(90_000);
    // The journey ends by deleting its account, so it makes one of its own and leaves the demo
    // users untouched.
    await createAccount(request);

    await openLogin(page);
    // Written as the login's other links are, not in capitals.
    await expect(page.getByRole('button', { name: POLICY_HEADING })).toHaveCSS('text-transform', 'none');
    await expectPolicyOpens(page, () => page.getByRole('button', { name: POLICY_HEADING }).click());
    await page.getByRole('button', { name: 'Não possui cadastro? Clique aqui' }).click();
    const firstAccess = page.locator('page-primeiro-acesso');
    await expect(firstAccess.getByRole('button', { name: POLICY_HEADING })).toBeVisible();
    await expectAccessible(page);
    await expectPolicyOpens(page, () => firstAccess.getByRole('button', { name: POLICY_HEADING }).click());
    await firstAccess.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.locator('page-login').getByRole('button', { name: 'Acessar' })).toBeVisible();

    await signInToTabs(page, TEREZA.cpf, TEREZA_PASSWORD);
    // The removal path contains the user's id, which is taken from a separate API login and not
    // from the page. It has to be read now, because this login is refused once the account is
    // gone.
    const userId = (await apiSessionOf(request)).userId;
    await tabButton(page, 'Perfil').click();
    const profile = showingTab(page).locator('page-perfil');
    await expectPolicyOpens(page, () =>
      profile.getByRole('button', { name: /Política de privacidade/ }).click(),
    );

    // Two taps from the profile: the row, then the screen's own button.
    await profile.getByRole('button', { name: /Excluir minha conta/ }).click();
    const screen = showingTab(page).locator('page-excluir-conta');
    const title = screen.locator('back-title-bar .title-text');
    await expect(title).toBeFocused();
    await expect(screen.getByRole('heading', { level: 1, name: 'Excluir minha conta' })).toBeVisible();
    await expect(screen).toContainText('certificados');
    await expectAccessible(page);
    // The field is found by its role or by its name attribute. When both match the same input the
    // result is still one element, which fill needs.
    const password = screen.getByRole('textbox', { name: 'Senha' }).or(screen.locator('input[name="senha"]'));
    const alert = page.locator('ion-alert');
    const remove = screen.getByRole('button', { name: 'Excluir minha conta' });

    // Failures keep the person signed in, with what they typed and the REST client's text.
    const removal = `/api/Users/${userId}`;
    journey.expectFailedRequest(removal, 422);
    const failures: { fault?: 'aborted' | 'status500'; text: string }[] = [
      { text: 'A senha informada não confere.' },
      { fault: 'aborted', text: 'Não foi possível excluir os dados.' },
      { fault: 'status500', text: 'Falha interna simulada' },
    ];
    // The entry without a fault types "errada", so the server itself refuses it with the 422
    // declared above. The other two type the right password, so the injected fault alone makes
    // them fail. For example, "aborted" must show "Não foi possível excluir os dados." and leave
    // "tereza42" in the field.
    for (const failure of failures) {
      const injected = failure.fault ? await faults.inject(removal, failure.fault) : undefined;
      await password.fill(failure.fault ? TEREZA_PASSWORD : 'errada');
      await remove.click();
      await expect(alert.locator('.alert-title')).toHaveText('Excluir a sua conta?');
      if (!failure.fault) await expectAccessible(page, 'ion-alert');
      await alert.getByRole('button', { name: 'EXCLUIR' }).click();
      await expect(toast(page, failure.text)).toBeVisible();
      await expectCalm(page);
      await expect(alert).toHaveCount(0);
      await expect(password).toHaveValue(failure.fault ? TEREZA_PASSWORD : 'errada');
      // The page-root element is present while someone is signed in; after the real removal the
      // same locator must count zero.
      await expect(page.locator('page-root')).toHaveCount(1);
      // Each fault is lifted before the next round, and the last one before the real removal,
      // which uses the same path.
      await injected?.remove();
    }

    // A cancelled confirmation sends nothing; then the removal itself, by keyboard alone.
    await password.fill(TEREZA_PASSWORD);
    await remove.click();
    await alert.getByRole('button', { name: 'CANCELAR' }).click();
    await expect(alert).toHaveCount(0);
    // Counting starts after the failed attempts, so their DELETE requests are left out. The total
    // of 1 shows that confirming by keyboard sent the removal once.
    let removals = 0;
    page.on('request', (sent) => {
      if (sent.method() === 'DELETE' && new URL(sent.url()).pathname === removal) removals++;
    });
    await remove.focus();
    await page.keyboard.press('Enter');
    await alert.getByRole('button', { name: 'EXCLUIR' }).focus();
    await page.keyboard.press('Enter');
    await expect(toast(page, 'Sua conta foi excluída.')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'CPF ou CNS' })).toBeVisible();
    await expect(page.locator('page-root')).toHaveCount(0);
    await expectCalm(page);
    expect(removals).toBe(1);

    // The account signs in no more.
    journey.expectFailedRequest('/api/Users/login', 401);
    // The password is the one that worked earlier, so the 401 comes from the account being gone
    // and not from a typing error.
    await signIn(page, TEREZA.cpf, TEREZA_PASSWORD);
    await expect(toast(page, 'Usuário ou senha inválidos.')).toBeVisible();
  });

  test('the removal without the app, on the server’s page', async ({ page }) => {
    // The address is opened directly and nobody signs in, so the page must be usable by someone
    // who no longer has the app.
    await page.goto('/excluir-conta');
    await expect(page.getByRole('heading', { level: 1, name: 'Excluir minha conta' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'CPF ou CNS' })).toBeVisible();
    await expectAccessible(page);
    // Here the policy is a link that opens in the same tab, so its heading is looked for on this
    // page and not in a new one.
    await page.getByRole('link', { name: POLICY_HEADING }).click();
    await expect(page.getByRole('heading', { level: 1, name: POLICY_HEADING })).toBeVisible();
  });

  test('"Denunciar foto" beside a participant’s photo writes to the ministry about the event and the person', async ({
    page,
    request,
  }) => {
    const conferencia = 'Conferência Distrital de Saúde';
    const api = await apiSession(request, DEMO_USERS.joao.cns);
    const events =
      await api.get<{ id: number; title: string; eventoParticipantes: Participant[] }[]>('Eventos');
    const event = events.find((candidate) => candidate.title === conferencia);
    // Both fields are needed: the photo is what gets reported, and the name is part of the label
    // of the button looked up below.
    const pictured = event?.eventoParticipantes.find(
      (record) => record.user?.foto_perfil && record.user.nome,
    );
    // Stops with a clear message when the data has no such participant; otherwise the optional
    // chaining below would put "undefined" into the expected texts.
    expect(pictured, 'a participant with a photo').toBeTruthy();
    // Records the links the app follows to the mail program instead of leaving the page.
    await page.addInitScript(() => {
      // The local name and the window property hold the same array, so links pushed here can be
      // read later from the test. The script has to be registered before signing in, because it
      // only runs in documents loaded afterwards.
      const followed: string[] = ((window as unknown as { mailtos: string[] }).mailtos = []);
      // Listening in the capture phase sees the click before handlers on the link itself, even if
      // one of them stops it from bubbling. Looking for the closest link also covers a click that
      // lands on an element inside it.
      document.addEventListener(
        'click',
        (clicked) => {
          const link = (clicked.target as Element | null)?.closest?.('a[href^="mailto:"]');
          if (!link) return;
          followed.push(link.getAttribute('href') ?? '');
          clicked.preventDefault();
        },
        true,
      );
    });
    await signInToTabs(page, DEMO_USERS.joao.cns);
    await openEvent(page, conferencia);
    await detail(page).getByRole('button', { name: 'Ver os participantes' }).click();
    const participantes = showingTab(page).locator('page-evento-participantes');
    const report = participantes.getByRole('button', { name: `Denunciar a foto de ${pictured?.user?.nome}` });
    // The label holds only a name, so several buttons may match; taking the first keeps the click
    // from failing on more than one element.
    await expect(report.first()).toBeVisible();
    await expectAccessible(page);
    await report.first().click();
    const mailtos = () => page.evaluate(() => (window as unknown as { mailtos: string[] }).mailtos);
    // The link may be followed a moment after the tap, so the list is polled until it holds
    // exactly one entry.
    await expect.poll(mailtos).toHaveLength(1);
    const [mailto] = await mailtos();
    // Parsing the link gives the recipient as the path and decodes the query: "Den%C3%BAncia%20de"
    // reads back as "Denúncia de", and an encoded line break compares equal to \n.
    const address = new URL(mailto);
    expect(address.pathname).toBe('denuncias@eventos.localhost');
    expect(address.searchParams.get('subject')).toBe(
      `Denúncia de foto de participante (evento ${event?.id})`,
    );
    expect(address.searchParams.get('body')).toContain(
      `Evento: ${conferencia} (nº ${event?.id})\nParticipante nº ${pictured?.user?.id}`,
    );
  });
});

/**
 * The user may be absent and the photo may be null, so readers of a record have to check both
 * before using them.
 */
interface Participant {
  user?: { id: number; nome?: string; foto_perfil?: string | null };
}

/** Tereza's API session beside the app, for her id. */
async function apiSessionOf(request: APIRequestContext) {
  // Works only between the creation of the account and its removal, as it signs in with the same
  // CPF and password.
  const login = await request.post('/api/Users/login', {
    data: { username: TEREZA.cpf, password: TEREZA_PASSWORD, app: 'participante' },
  });
  expect(login.ok()).toBe(true);
  return (await login.json()) as { userId: number };
}
