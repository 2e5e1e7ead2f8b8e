/*
 * Causes three kinds of failure in the page, reloads and logs one more error, then requires all
 * four texts in the list the fixture gives. Once they are declared expected, the same list must be
 * empty.
 */
import { expect, test } from '../support/engine-fixture';
import { openLogin } from '../support/steps';

// The fixture's own check: what the page does wrong reaches the journey in each engine.

test('console errors, uncaught errors and unhandled rejections reach the journey, before and after a reload', async ({
  app,
}) => {
  await openLogin(app);
  const cause = () => {
    console.error('erro de teste no console');
    // From a timer the throw reaches the page as uncaught; thrown directly it would reject the
    // `evaluate` call instead.
    setTimeout(() => {
      throw new Error('erro de teste não tratado');
    });
    void Promise.reject(new Error('rejeição de teste'));
  };
  await app.driver.evaluate(cause);
  // The timer may fire after `evaluate` returns, so the reload has to wait for its error.
  await app.until('the uncaught error', () =>
    (window as unknown as { journeyErrors: string[] }).journeyErrors.some((e) => e.includes('não tratado')),
  );
  await app.driver.reload();
  await app.driver.evaluate(() => console.error('depois de recarregar'));

  const errors = await app.unexpectedErrors();
  for (const text of [
    'erro de teste no console',
    'erro de teste não tratado',
    'rejeição de teste',
    'depois de recarregar',
  ]) {
    expect(
      errors.some((error) => error.includes(text)),
      text,
    ).toBe(true);
  }
  // The app's own handler reports what nobody caught, too.
  for (const text of ['erro de teste', 'rejeição de teste', 'depois de recarregar', 'Erro inesperado']) {
    app.expectError(text);
  }
  expect(await app.unexpectedErrors()).toEqual([]);
});
