/*
 * Runs the account removal page from the typed password to the sign-out, with fakes standing in
 * for the alert, the session and the HTTP layer. `open` builds the page for a given user id and
 * returns it with those fakes, so a test fills `formData`, awaits `excluir()` and reads what was
 * sent, shown or signed out. Answers and failures are keyed by request path and have to be set
 * before `excluir()` runs.
 */
import { TestBed } from '@angular/core/testing';
import type { ApiUser } from '../../core/api/api.types';
import { AlertController } from '@ionic/angular/alert-controller';
import { configureAccess } from '../../testing/fakes';
import { SessionService } from '../../core/session/session.service';
import { UserService } from '../../core/session/user.service';
import { ExcluirContaPage } from './excluir-conta.page';

/** The confirmation answers with the role given; `shown` counts the alerts presented. */
class FakeAlerts {
  /**
   * Read when the alert is dismissed, not when it is created, so a test can switch the answer
   * between two runs on the same page.
   */
  role = 'confirm';
  shown = 0;
  create = async () => ({
    present: async () => void this.shown++,
    onDidDismiss: async () => ({ role: this.role }),
  });
}

async function open(userId: number | null = 7) {
  const alerts = new FakeAlerts();
  const session = { signOut: vi.fn(async () => undefined) };
  const fakes = configureAccess([
    { provide: AlertController, useValue: alerts },
    { provide: SessionService, useValue: session },
  ]);
  // The id of the signed-in user ends up in the request path: 7 gives Users/7, and null stands for
  // nobody signed in.
  TestBed.inject(UserService).setUserInfo({ id: userId, username: '52998224725' } as unknown as ApiUser);
  const fixture = TestBed.createComponent(ExcluirContaPage);
  await fixture.whenStable();
  return {
    ...fakes,
    alerts,
    session,
    page: fixture.componentInstance,
    el: fixture.nativeElement as HTMLElement,
  };
}

describe('ExcluirContaPage', () => {
  it('says what goes and what the ministry keeps', async () => {
    const { el } = await open();
    const text = el.textContent ?? '';
    for (const item of [
      'senha',
      'foto de perfil',
      'favoritos',
      'notificações',
      'inscrições',
      'presença',
      'certificados',
      'relatos',
    ])
      expect(text).toContain(item);
  });

  it('sends the password again to DELETE Users/{id}, then signs out fully and says so', async () => {
    const { api, toasts, session, page } = await open();
    api.answers.set('Users/7', null);
    // The blanks around the password exercise the trim: ' demo1234 ' is typed and 'demo1234' is
    // what the body carries.
    page.formData.senha = ' demo1234 ';
    await page.excluir();
    expect(api.requests).toEqual([
      {
        verb: 'delete',
        path: 'Users/7',
        body: { senha: 'demo1234' },
        options: { loading: 'Excluindo...' },
      },
    ]);
    expect(session.signOut).toHaveBeenCalledTimes(1);
    expect(toasts.messages).toEqual(['Sua conta foi excluída.']);
  });

  it.each([
    ['a wrong password', 'A senha informada não confere.'],
    ['no connection', 'Sem conexão de dados.'],
  ])('%s keeps the person signed in with the typed password and the client’s text', async (_case, text) => {
    const { api, toasts, session, page } = await open();
    api.failures.set('Users/7', text);
    page.formData.senha = 'errada';
    await page.excluir();
    expect(toasts.messages).toEqual([text]);
    // A failed delete returns before the sign-out and leaves the field alone, so the person can
    // correct the password and try again.
    expect(page.formData.senha).toBe('errada');
    expect(session.signOut).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing typed', 7, undefined, 'Informe a sua senha para confirmar.'],
    ['blanks only', 7, '   ', 'Informe a sua senha para confirmar.'],
    ['no signed-in id', null, 'demo1234', 'Entre novamente para excluir a conta.'],
  ])('%s: sends nothing and asks nothing', async (_case, userId, senha, text) => {
    const { api, alerts, toasts, page } = await open(userId);
    page.formData.senha = senha;
    await page.excluir();
    expect(toasts.messages).toEqual([text]);
    // Password and id are checked before the alert is created, so a person is not asked to confirm
    // a removal that cannot be sent.
    expect(alerts.shown).toBe(0);
    expect(api.requests).toEqual([]);
  });

  it('a cancelled confirmation sends nothing; a second tap while one runs sends nothing more', async () => {
    const { api, alerts, page } = await open();
    page.formData.senha = 'demo1234';
    alerts.role = 'cancel';
    await page.excluir();
    expect(api.requests).toEqual([]);
    alerts.role = 'confirm';
    api.answers.set('Users/7', null);
    // Both calls start before either settles, so the second one meets the first still running.
    await Promise.all([page.excluir(), page.excluir()]);
    // Two alerts in total: one from the cancelled run and one from the pair, whose second call
    // does not get as far as the alert.
    expect(alerts.shown).toBe(2);
    expect(api.requests).toHaveLength(1);
  });
});
