import { expect, test } from '../support/journey';
import { DEMO_PASSWORD, DEMO_USERS, openLogin, recordApiCalls, signIn } from '../support/access';

// The login's requests in order and one at a time, as only a routed page can see them. The login's
// checks, the terms, the FAQ and the slides are the shared access journeys'.

const maria = DEMO_USERS.maria;

test.describe('login', () => {
  test('after the sign-in the record and every list go out together; a later sign-in asks for the main tabs', async ({
    page,
  }) => {
    const calls = await recordApiCalls(page);
    await openLogin(page);
    await signIn(page, maria.cpf, DEMO_PASSWORD);
    await expect(page.getByText('Termos de uso', { exact: true })).toBeVisible();

    const paths = calls.paths.map((path) => path.split('?')[0]);
    expect(paths[0]).toBe('Users/login');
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
    expect(calls.mostAtOnce).toBeGreaterThan(1);

    // Declining forgets the first sign-in; accepting does not, so the next sign-in goes for the main tabs.
    await page.getByRole('button', { name: 'Li e concordo' }).click();
    await page.locator('page-perguntas-frequentes').getByRole('button', { name: 'Fechar' }).click();
    await expect(page.getByRole('heading', { name: 'Cronograma' })).toBeVisible();
    await page.reload();
    await openLogin(page);
    calls.paths.length = 0;
    await signIn(page, maria.cpf, DEMO_PASSWORD);
    await expect(page.locator('page-root ion-tab-bar')).toBeVisible();
    expect(calls.paths.slice(0, 8).map((path) => path.split('?')[0])).toContain('Categoria');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
