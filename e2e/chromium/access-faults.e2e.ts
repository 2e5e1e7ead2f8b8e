import { Locator, Page } from '@playwright/test';
import {
  DEMO_PASSWORD,
  DEMO_USERS,
  FIRST_ACCESS_HOLDERS,
  expectCalm,
  openLogin,
  pickBirthDate,
  storeOpened,
  toast,
} from '../support/access';
import { showingTab, signInToTabs, tabButton } from '../support/tabs';
import { FAULTS, FAULT_MESSAGES, FaultName, FaultOptions, expect, test } from '../support/journey';

// Every call of the access screens under every fault of the kit. Each row checks what the participant
// sees, that no overlay or blur is left, that what was typed is still there, and that the next attempt,
// with the fault gone, gets through. The rows are independent of one another and run in parallel.

test.describe.configure({ mode: 'parallel' });

const POST_UNAVAILABLE = 'Serviço Indisponível, tente novamente em instantes.';
const POST_FALLBACK = 'Um erro ocorreu ao processar a requisição, tente novamente em instantes.';
const READ_FALLBACK = 'O acesso ao serviço está impossibilitado no momento.';
const READ_TIMEOUT = 'Não foi possível realizar sua solicitação. Tente novamente mais tarde';
const PRELOAD_FAILED = 'Um erro ocorreu ao recuperar os eventos do servidor.';

/** The text shown; `signedOut` when a refused session sends the signed-in user back to the login. */
type Outcome = { text: string; signedOut?: true } | 'goes on';

type Refusal = (typeof FAULT_MESSAGES)[keyof typeof FAULT_MESSAGES];

interface Texts {
  /** No answer at all (aborted, offline). */
  noAnswer: string;
  /** The time limit ran out. */
  late: string;
  /** The text a 500 or a 401 with the failure body gives. */
  refusal(body: Refusal): string;
  /** An answer that cannot be read or used. */
  unusable: string;
  /** An empty answer and answers with spoiled records: a failure unless the call needs nothing of them. */
  empty?: Outcome;
  spoiled?: Outcome;
}

function outcomes(texts: Texts): Record<FaultName, Outcome> {
  const unusable = { text: texts.unusable };
  const spoiled = texts.spoiled ?? unusable;
  return {
    aborted: { text: texts.noAnswer },
    offline: { text: texts.noAnswer },
    slow: { text: texts.late },
    status500: { text: texts.refusal(FAULT_MESSAGES.status500) },
    status401: { text: texts.refusal(FAULT_MESSAGES.status401) },
    emptyBody: texts.empty ?? unusable,
    notJson: unusable,
    nullMembers: spoiled,
    missingMembers: spoiled,
    wrongTypes: spoiled,
  };
}

/** A creation (POST): the server's `error.message` on a refusal. */
const creationTexts: Texts = {
  noAnswer: POST_UNAVAILABLE,
  late: POST_FALLBACK,
  refusal: (body) => body.message,
  unusable: POST_FALLBACK,
};
const creation = outcomes(creationTexts);
/** A creation whose answer is not used: an answer that is not what was expected still counts as done. */
const creationAnswerUnused = outcomes({ ...creationTexts, empty: 'goes on', spoiled: 'goes on' });

/** A read (GET): the server's `faultInfo` on a refusal. */
const read = outcomes({
  noAnswer: READ_FALLBACK,
  late: READ_TIMEOUT,
  refusal: (body) => `${body.detail}(${body.keyMsg})`,
  unusable: READ_FALLBACK,
});

/** A list of the preload: any failure is the preload's one text; spoiled records still make a list. */
const preloadList = outcomes({
  noAnswer: PRELOAD_FAILED,
  late: PRELOAD_FAILED,
  refusal: () => PRELOAD_FAILED,
  unusable: PRELOAD_FAILED,
  spoiled: 'goes on',
});

interface Flow {
  name: string;
  /** Opens the screen and types the values, up to the tap that sends the call. */
  prepare(page: Page): Promise<void>;
  /** The button that sends the call. */
  button(page: Page): Locator;
  /** What was typed, still in the fields after a failure. */
  kept(page: Page): Promise<void>;
  /** Where a call that got through leads. */
  done(page: Page): Promise<void>;
  /**
   * Calls whose success changes the server for good (a password created or changed, which also ends the
   * user's other sessions) or is limited (recovery mails per person) are answered here as the server
   * answers a success; their real success has a journey of its own.
   */
  standIn?: { path: string; answer: unknown };
}

const maria = DEMO_USERS.maria;
const carla = FIRST_ACCESS_HOLDERS.carla;

const signInFlow: Flow = {
  name: 'first sign-in',
  prepare: async (page) => {
    await openLogin(page);
    // Offline before the store's library has loaded, a web page could not load it at all.
    await storeOpened(page);
    await page.getByRole('textbox', { name: 'CPF ou CNS' }).pressSequentially(maria.cpf);
    await page.getByRole('textbox', { name: 'Senha' }).fill(DEMO_PASSWORD);
  },
  button: (page) => page.getByRole('button', { name: 'Acessar' }),
  kept: async (page) => {
    await expect(page.getByRole('textbox', { name: 'CPF ou CNS' })).toHaveValue('529.982.247-25');
    await expect(page.getByRole('textbox', { name: 'Senha' })).toHaveValue(DEMO_PASSWORD);
  },
  // The failed attempt wrote no first-sign-in mark: the terms still come first.
  done: (page) => expect(page.getByText('Termos de uso', { exact: true })).toBeVisible(),
};

const firstAccessScreen = (page: Page) => page.locator('page-primeiro-acesso');

async function openFirstAccess(page: Page): Promise<void> {
  await openLogin(page);
  await page.getByRole('button', { name: 'Não possui cadastro? Clique aqui' }).click();
  await firstAccessScreen(page).getByRole('textbox', { name: 'CPF ou CNS' }).fill(carla.cpf);
  await pickBirthDate(page, carla.dtNascimento);
  await page.getByRole('textbox', { name: 'Email' }).fill(carla.email);
}

const confirmation = (page: Page) => page.locator('ion-modal page-primeiro-acesso-confirmacao');

const firstAccessFlow: Flow = {
  name: 'first access',
  prepare: openFirstAccess,
  button: (page) => firstAccessScreen(page).getByRole('button', { name: 'Acessar' }),
  kept: async (page) => {
    await expect(firstAccessScreen(page).getByRole('textbox', { name: 'CPF ou CNS' })).toHaveValue(carla.cpf);
    await expect(page.getByRole('textbox', { name: 'Data de nascimento' })).toHaveValue(carla.dtNascimento);
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(carla.email);
  },
  done: (page) => expect(confirmation(page).getByText('BEM-VINDO(A),')).toBeVisible(),
};

const passwordCreationFlow: Flow = {
  name: 'password creation',
  prepare: async (page) => {
    await openFirstAccess(page);
    await firstAccessFlow.button(page).click();
    await confirmation(page).getByRole('button', { name: 'Confirmar' }).click();
    await confirmation(page).getByRole('textbox', { name: 'Senha', exact: true }).fill('nova1234');
    await confirmation(page).getByRole('textbox', { name: 'Confirmar Senha' }).fill('nova1234');
  },
  button: (page) => confirmation(page).getByRole('button', { name: 'Criar Acesso' }),
  kept: async (page) => {
    await expect(confirmation(page).getByRole('textbox', { name: 'Senha', exact: true })).toHaveValue(
      'nova1234',
    );
    await expect(confirmation(page).getByRole('textbox', { name: 'Confirmar Senha' })).toHaveValue(
      'nova1234',
    );
  },
  done: async (page) => {
    await expect(toast(page, 'Senha cadastrada com sucesso.')).toBeVisible();
    await expect(confirmation(page)).toHaveCount(0);
    await expect(page.locator('page-login').getByRole('button', { name: 'Acessar' })).toBeVisible();
  },
  standIn: {
    path: '/api/Users/CartaoCadastrarSenha',
    answer: { cns: carla.cns, email: carla.email, acessoPortal: true },
  },
};

const recoveryScreen = (page: Page) => page.locator('page-recuperar-senha');

const recoveryFlow: Flow = {
  name: 'password recovery',
  prepare: async (page) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'Recuperar senha' }).click();
    await recoveryScreen(page).getByRole('textbox', { name: 'CPF ou CNS' }).fill(maria.cpf);
    await recoveryScreen(page).getByRole('textbox', { name: 'Nome da mãe' }).fill(maria.nomeMae);
  },
  button: (page) => page.getByRole('button', { name: 'Recuperar', exact: true }),
  kept: async (page) => {
    await expect(recoveryScreen(page).getByRole('textbox', { name: 'CPF ou CNS' })).toHaveValue(maria.cpf);
    await expect(recoveryScreen(page).getByRole('textbox', { name: 'Nome da mãe' })).toHaveValue(
      maria.nomeMae,
    );
  },
  done: async (page) => {
    await expect(
      toast(page, 'As instruções para recuperar sua senha foram enviadas por e-mail.'),
    ).toBeVisible();
    await expect(page.locator('page-login').getByRole('button', { name: 'Acessar' })).toBeVisible();
  },
  standIn: {
    path: '/api/Users/CartaoRecuperarSenha',
    answer: { message: 'As instruções para recuperar sua senha foram enviadas por e-mail.' },
  },
};

const changeScreen = (page: Page) => showingTab(page).locator('page-alterar-senha');
const ana = DEMO_USERS.ana;

const passwordChangeFlow: Flow = {
  name: 'password change',
  prepare: async (page) => {
    await signInToTabs(page, ana.cpf);
    await tabButton(page, 'Perfil').click();
    await showingTab(page)
      .locator('page-perfil')
      .getByRole('button', { name: /Alterar senha/ })
      .click();
    for (const label of ['Senha atual', 'Nova senha', 'Confirmar senha']) {
      await changeScreen(page).getByRole('textbox', { name: label }).fill(DEMO_PASSWORD);
    }
  },
  button: (page) => changeScreen(page).getByRole('button', { name: 'Confirmar' }),
  kept: async (page) => {
    for (const label of ['Senha atual', 'Nova senha', 'Confirmar senha']) {
      await expect(changeScreen(page).getByRole('textbox', { name: label })).toHaveValue(DEMO_PASSWORD);
    }
  },
  done: async (page) => {
    await expect(toast(page, 'A senha foi alterada com sucesso.')).toBeVisible();
    await expect(changeScreen(page)).toHaveCount(0);
    await expect(showingTab(page).locator('page-perfil')).toBeVisible();
  },
  standIn: {
    path: '/api/Users/CartaoRedefinirSenha',
    answer: { message: 'A senha foi alterada com sucesso.' },
  },
};

/** The person's record, read beside the lists after the sign-in's answer. */
const RECORD_PATH = `/api/Users/${maria.id}`;

const ROUTES: { flow: Flow; path: string; outcomes: Record<FaultName, Outcome> }[] = [
  { flow: signInFlow, path: '/api/Users/login', outcomes: creation },
  { flow: signInFlow, path: RECORD_PATH, outcomes: read },
  { flow: signInFlow, path: '/api/Eventos/Pesquisar', outcomes: preloadList },
  { flow: signInFlow, path: '/api/Eventos/meus', outcomes: preloadList },
  { flow: signInFlow, path: '/api/Eventos', outcomes: preloadList },
  { flow: signInFlow, path: '/api/Areas', outcomes: preloadList },
  { flow: signInFlow, path: '/api/TipoOcorrencia', outcomes: preloadList },
  { flow: signInFlow, path: '/api/Categoria', outcomes: preloadList },
  { flow: firstAccessFlow, path: '/api/Users/CartaoPrimeiroAcesso', outcomes: creation },
  { flow: passwordCreationFlow, path: '/api/Users/CartaoCadastrarSenha', outcomes: creationAnswerUnused },
  { flow: recoveryFlow, path: '/api/Users/CartaoRecuperarSenha', outcomes: creationAnswerUnused },
  {
    flow: passwordChangeFlow,
    path: '/api/Users/CartaoRedefinirSenha',
    outcomes: {
      ...creationAnswerUnused,
      // The session ended: the login says so, instead of the failed action's own text.
      status401: { text: 'Sua sessão expirou. Entre novamente.', signedOut: true },
    },
  },
];

/** Puts the flow's stand-in answer in place, then opens its screen with the values typed. */
async function open(page: Page, flow: Flow): Promise<void> {
  const { standIn } = flow;
  if (standIn) {
    await page.route(
      (url) => url.pathname === standIn.path,
      (route) => route.fulfill({ json: standIn.answer }),
    );
  }
  await flow.prepare(page);
}

test.describe('access screens under faults', () => {
  for (const { flow, path, outcomes } of ROUTES) {
    for (const fault of FAULTS) {
      const outcome = outcomes[fault];
      const expected =
        outcome === 'goes on'
          ? 'goes on'
          : `"${outcome.text}"${outcome.signedOut ? ', back to the login' : ''}`;
      test(`${flow.name}: ${path} ${fault} → ${expected}`, async ({ page, faults, journey }) => {
        // The sign-in's requests after its answer go out together: offline, or with the token
        // refused, the others fail with the one broken here.
        if (flow === signInFlow && (fault === 'offline' || fault === 'status401'))
          journey.expectFailedRequest(/^\/api\//);
        // The record and the lists go out together: a line that drops for a list, or the clock moved
        // past the time limit, may take the record with it, whose failure then decides the text.
        let recordFailed = false;
        page.on('requestfailed', (request) => {
          if (new URL(request.url()).pathname === RECORD_PATH) recordFailed = true;
        });
        await open(page, flow);
        const { standIn } = flow;
        const options: FaultOptions = standIn?.path === path ? { answer: standIn.answer } : {};
        const injected = await faults.inject(path, fault, options);
        await flow.button(page).click();

        if (outcome === 'goes on') {
          await flow.done(page);
          expect(injected.hits).toBeGreaterThan(0);
          return;
        }
        const sharedFate = outcomes === preloadList && (fault === 'offline' || fault === 'slow');
        const recordText = (read[fault] as { text: string }).text;
        if (sharedFate) await expect(toast(page, outcome.text).or(toast(page, recordText))).toBeVisible();
        // A record that the moved clock timed out fails no request: which text is due is then known
        // only to the app, and either of the two above is right.
        if (!sharedFate || recordFailed)
          await expect(toast(page, sharedFate ? recordText : outcome.text)).toBeVisible();
        await expectCalm(page);
        if (outcome.signedOut) {
          await expect(page.locator('page-login').getByRole('button', { name: 'Acessar' })).toBeVisible();
          return;
        }
        await flow.kept(page);
        expect(injected.hits).toBe(1);

        await injected.remove();
        await flow.button(page).click();
        await flow.done(page);
      });
    }
  }
});

test.describe('two quick taps on a submit button send one request', () => {
  for (const { flow, path } of ROUTES.filter(
    (route, i, all) => all.findIndex((r) => r.flow === route.flow) === i,
  )) {
    test(`${flow.name}: ${path}`, async ({ page }) => {
      await open(page, flow);
      const sent: string[] = [];
      page.on('request', (request) => new URL(request.url()).pathname === path && sent.push(path));
      await flow.button(page).dblclick();
      await flow.done(page);
      expect(sent).toEqual([path]);
    });
  }
});
