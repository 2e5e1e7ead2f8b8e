import { Page } from '@playwright/test';
import { Journey, expectAccessible, test } from '../support/journey';

// The fixture itself: each thing a participant's app could do wrong unseen fails the journey, unless
// the journey declared it. The failing rows are marked as expected to fail.

const PROBLEMS: { name: string; cause(page: Page): Promise<unknown>; declare(journey: Journey): void }[] = [
  {
    name: 'a console error',
    cause: (page) => page.evaluate(() => console.error('Falha de teste')),
    declare: (journey) => journey.expectError('Falha de teste'),
  },
  {
    name: 'an uncaught error',
    cause: (page) =>
      page.evaluate(
        () =>
          void setTimeout(() => {
            throw new Error('Erro de teste');
          }),
      ),
    declare: (journey) => journey.expectError('Erro de teste'),
  },
  {
    name: 'an unhandled rejection',
    cause: (page) => page.evaluate(() => void Promise.reject(new Error('Rejeição de teste'))),
    declare: (journey) => journey.expectError('Rejeição de teste'),
  },
  {
    name: 'a request answered with a failure',
    cause: (page) => page.evaluate(() => fetch('/api/Eventos/nao-existe').catch(() => undefined)),
    declare: (journey) => journey.expectFailedRequest('/api/Eventos/nao-existe'),
  },
  {
    name: 'a request without an answer',
    cause: async (page) => {
      await page.route('**/api/Categoria', (route) => route.abort('connectionrefused'));
      await page.evaluate(() => fetch('/api/Categoria').catch(() => undefined));
    },
    declare: (journey) => journey.expectFailedRequest('/api/Categoria'),
  },
];

/** A page of the app's origin without the app, so that nothing else is judged. */
const openBlank = (page: Page) => page.goto('/assets/img/seta.svg');

/** Waits until the tasks the page had queued have run: a late error has been thrown and reported. */
const settle = (page: Page) => page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));

test.describe('journey fixture', () => {
  for (const problem of PROBLEMS) {
    test(`${problem.name} fails the journey`, async ({ page }) => {
      test.fail();
      await openBlank(page);
      await problem.cause(page);
      await settle(page);
    });

    test(`${problem.name} that the journey declared passes`, async ({ page, journey }) => {
      problem.declare(journey);
      await openBlank(page);
      await problem.cause(page);
      await settle(page);
    });
  }

  test('axe fails on an icon button without a name', async ({ page }) => {
    test.fail();
    await page.setContent(
      '<html lang="pt-BR"><title>t</title><main><button><svg></svg></button></main></html>',
    );
    await expectAccessible(page);
  });
});
