/*
 * These tests cover the profile page: its user card, the notification and reminder switches, the
 * rows that open other screens, and the sign-out question. Each test builds the page on fakes for
 * storage, navigation, push, alerts and session, then calls page methods or clicks rendered rows
 * and reads back what the fakes recorded. The page loads its data when it is entered, so tests
 * that depend on loaded data fill the store first and then run the entry hook by hand. Provider
 * overrides for a phone have to be made before the page is opened.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertButton, AlertOptions } from '@ionic/core';
import { PushAdapter } from '../../core/platform/push.adapter';
import { UserService } from '../../core/session/user.service';
import { configureAccess, settle } from '../../testing/fakes';
import { LocalNotificationsAdapter } from '../../core/platform/local-notifications.adapter';
import { AppSettingsAdapter } from '../../core/platform/app-settings.adapter';
import { ReminderService } from '../../core/reminders/reminder.service';
import { SessionService } from '../../core/session/session.service';
import { SystemBrowserAdapter } from '../../core/platform/system-browser.adapter';
import { NotificationService } from '../../messaging/notification.service';
import { FakePush } from '../../messaging/testing/fakes';
import { PerfilPage, SIGN_OUT_REMOVES_TICKETS } from './perfil.page';

/**
 * `username` and `cpf` hold the same digits, the ones that `PHOTO_KEY` ends with. Change them
 * together, or the kept photo is no longer found.
 */
const USER = {
  id: 7,
  username: '52998224725',
  nome: 'Maria José',
  cpf: '52998224725',
  cns_numero: '201234567890018',
  foto_perfil: 'https://h/api/Files/default/download/antiga.png',
};
const PHOTO_KEY = 'userInfo-foto-52998224725';

/** The alert controller: keeps the alerts made; `choose` taps a button (or the backdrop) of the last one. */
class FakeAlerts {
  readonly made: AlertOptions[] = [];
  /**
   * Set once the page calls `onDidDismiss`; before that, `choose` has no waiting promise to
   * resolve.
   */
  private dismissed?: (detail: { role?: string }) => void;
  create = async (options: AlertOptions) => {
    this.made.push(options);
    return {
      present: async () => undefined,
      // Hands the promise's resolver to the fake, so the alert counts as open until a test calls
      // `choose`. The page's `openAlert` stays pending for just as long.
      onDidDismiss: () => new Promise<{ role?: string }>((resolve) => (this.dismissed = resolve)),
    };
  };
  /**
   * A null text matches no button, so no handler runs and the alert closes with the role
   * "backdrop". For a real button the handler runs first and the dismissal follows.
   */
  choose(text: string | null): void {
    const button = (this.made.at(-1)?.buttons as AlertButton[]).find((b) => b.text === text);
    (button?.handler as (() => void) | undefined)?.();
    this.dismissed?.({ role: button ? button.role : 'backdrop' });
  }
}

/**
 * Builds the page around one user and returns it with its fakes. The entry hook is not run here,
 * so a test can still change the store before it calls `enter`.
 */
async function open(user: object = USER) {
  const push = new FakePush();
  const alerts = new FakeAlerts();
  const session = { signOut: vi.fn(async () => undefined) };
  const fakes = configureAccess([
    { provide: PushAdapter, useValue: push },
    { provide: AlertController, useValue: alerts },
    { provide: SessionService, useValue: session },
  ]);
  // Canvases report that they have no drawing context, a result the DOM allows for, so code that
  // asks for one has to go on without drawing.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // The user must be set before the component is created, because the page reads the record's
  // photo in a field initialiser.
  TestBed.inject(UserService).setUserInfo(user as typeof USER);
  const fixture = TestBed.createComponent(PerfilPage);
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // Nothing here plays the part of the Ionic outlet, so the hook is called directly. The page does
  // not return its reads from the hook, hence `settle` to let them finish and `whenStable` to
  // render their results.
  const enter = async () => {
    page.ionViewWillEnter();
    await settle();
    await fixture.whenStable();
  };
  const notifications = TestBed.inject(NotificationService);
  const reminders = TestBed.inject(ReminderService);
  vi.spyOn(reminders, 'cancelAll');
  return { ...fakes, push, alerts, fixture, page, element, enter, notifications, reminders, session };
}

describe('PerfilPage', () => {
  beforeEach(() => {
    // Besides keeping the output quiet, these spies are what the tests on a failed photo read and
    // on a cancelled sign-out assert against.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Also undoes the canvas spy that `open` puts on the shared prototype, which would otherwise
  // outlive the test.
  afterEach(() => vi.restoreAllMocks());

  describe('the user card', () => {
    it("starts with the record's photo alone, before the screen is entered", async () => {
      const { page } = await open();
      // Before entry the card has the photo and nothing else; name and numbers arrive with
      // `rebuildCard`.
      expect(page.caracteristicas()).toEqual({ foto: USER.foto_perfil });
    });

    it.each([
      [
        'a photo kept on the device wins',
        'https://h/api/Files/default/download/nova.png',
        USER.foto_perfil,
        'https://h/api/Files/default/download/nova.png',
      ],
      ["nothing kept: the record's photo", undefined, USER.foto_perfil, USER.foto_perfil],
      ['no photo anywhere: none, so the initials', undefined, '', ''],
    ])('%s', async (_case, kept, record, foto) => {
      const { page, store, enter } = await open({ ...USER, foto_perfil: record });
      // A case without a kept photo leaves the key absent instead of storing undefined. In the
      // last case the record's photo is empty as well, and the card ends up with an empty `foto`.
      if (kept) store.values.set(PHOTO_KEY, kept);
      await enter();
      expect(page.caracteristicas()).toEqual({ nome: USER.nome, cns: USER.cns_numero, cpf: USER.cpf, foto });
    });

    it('shows only the number line until the kept photo has been read', async () => {
      const { page, element, fixture, store } = await open();
      let release!: () => void;
      const read = store.get;
      // Holds back the photo read alone; other keys go straight to the real fake. `release` is
      // assigned when the page asks for the photo, so it can be called only after that.
      store.get = (key: string) =>
        key === PHOTO_KEY ? new Promise((resolve) => (release = () => resolve(read(key)))) : read(key);
      page.ionViewWillEnter();
      // Checked without any await: `rebuildCard` sets the number line synchronously, before its
      // first wait.
      expect(page.caracteristicas()).toEqual({ nome: '', cns: USER.cns_numero, cpf: USER.cpf });
      await fixture.whenStable();
      // An empty name renders no element at all, not an empty one.
      expect(element.querySelector('.nome')).toBeNull();
      expect(element.querySelector('.cns')?.textContent).toBe(`N° ${USER.cns_numero}`);
      release();
      await settle();
      await fixture.whenStable();
      expect(element.querySelector('.nome')?.textContent).toBe(USER.nome);
    });

    it('a failed read is logged and leaves the card without photo and name', async () => {
      const { page, store, enter } = await open();
      // The read rejects, `rebuildCard` logs and returns early, and the first card stays: empty
      // name, numbers present, no `foto`.
      store.failing.add(PHOTO_KEY);
      await enter();
      expect(page.caracteristicas()).toEqual({ nome: '', cns: USER.cns_numero, cpf: USER.cpf });
      expect(console.error).toHaveBeenCalledWith('Não foi possivel recuperar a foto: ', expect.any(Error));
    });

    it('every entry reads the photo again, so a newly kept one shows on return', async () => {
      const { page, store, enter } = await open();
      await enter();
      // Changed between two entries without telling the page, so the second entry can show it only
      // by reading the store again.
      store.values.set(PHOTO_KEY, 'https://h/api/Files/default/download/trocada.png');
      await enter();
      expect(page.caracteristicas().foto).toBe('https://h/api/Files/default/download/trocada.png');
      expect(store.log.filter((entry) => entry === `get ${PHOTO_KEY}`)).toHaveLength(2);
    });

    // This record has neither name, number nor photo. The page falls back to empty strings for
    // name and number, and the card leaves out both lines.
    it('a user without a health-card number gets no number line and no crash for missing members', async () => {
      const { element, enter } = await open({ id: 8, username: '11144477735' });
      await enter();
      expect(element.querySelector('.cns')).toBeNull();
      expect(element.querySelector('.nome')).toBeNull();
    });
  });

  describe('notifications switch', () => {
    const toggle = (element: HTMLElement) => element.querySelector('ion-toggle') as HTMLIonToggleElement;

    it.each([
      ['never stored: on', undefined, true],
      ['stored off: off', false, false],
    ])('%s', async (_case, stored, checked) => {
      const { element, store, fixture } = await open();
      // Stored after the page exists but before its first rendering is awaited. The undefined case
      // skips the write, since a key that was never stored is the very case meant.
      if (stored !== undefined) store.values.set('notificationsEnabled', stored);
      await fixture.whenStable();
      await settle();
      await fixture.whenStable();
      expect(toggle(element).checked).toBe(checked);
      // Showing the switch must not count as flipping it: setting `checked` from the stored value
      // may not write the preference back.
      expect(store.log).not.toContain('set notificationsEnabled');
    });

    it.each([false, true])(
      'flipped to %s: the preference is written, then the subscription follows',
      async (on) => {
        const { page, store, push, notifications } = await open();
        const order: string[] = [];
        const write = store.set;
        // The comma expression notes the write and then returns the real write's promise, so the
        // value is still stored while the order is recorded.
        store.set = async (key: string, value: unknown) => (
          order.push(`write ${key} ${value}`),
          write(key, value)
        );
        push.setSubscription = async (enabled: boolean) => void order.push(`subscription ${enabled}`);
        await page.toggleNotifications(on);
        // One list shared by both fakes proves the order, which two separate spies would not. If
        // the subscription went first, a failed write could leave push and the stored preference
        // disagreeing.
        expect(order).toEqual([`write notificationsEnabled ${on}`, `subscription ${on}`]);
        expect(notifications.isNotificationsEnabled()).toBe(on);
      },
    );
  });

  describe('rows', () => {
    it('"Alterar senha" pushes the change screen once for two quick taps', async () => {
      const { page, nav } = await open();
      // Both calls start before either is awaited, so the second one meets the page's gate while
      // the first still holds it and is dropped.
      await Promise.all([page.alterarSenha(), page.alterarSenha()]);
      expect(nav.calls).toEqual([{ op: 'push', name: 'alterar-senha', params: undefined, opts: undefined }]);
    });

    it('"Meus certificados" opens the certificates over the profile', async () => {
      const { page, nav } = await open();
      await page.meusCertificados();
      expect(nav.calls).toEqual([
        { op: 'push', name: 'meus-certificados', params: undefined, opts: undefined },
      ]);
    });

    it('"Excluir minha conta" pushes the removal screen', async () => {
      const { page, nav } = await open();
      await page.excluirConta();
      expect(nav.calls).toEqual([{ op: 'push', name: 'excluir-conta', params: undefined, opts: undefined }]);
    });

    it('"Política de privacidade" opens the policy setting, made absolute, in the system browser', async () => {
      const { element, fixture } = await open();
      const opened: string[] = [];
      // Takes the address instead of opening it. `void` makes the callback return undefined, as
      // `push` would otherwise return the new length.
      vi.spyOn(TestBed.inject(SystemBrowserAdapter), 'open').mockImplementation(
        async (url) => void opened.push(url),
      );
      await fixture.whenStable();
      (element.querySelector('ion-item.privacidade') as HTMLElement).click();
      await settle();
      // The setting is a path here, so the expected address is that path resolved against the
      // document's base, as a system browser needs an absolute one.
      expect(opened).toEqual([new URL('/privacidade', document.baseURI).href]);
    });

    it('"Termo de uso" shows the terms as a modal', async () => {
      const { page, nav } = await open();
      await page.showTerms();
      expect(nav.calls).toEqual([
        { op: 'modal', name: 'termo', params: { showAsModal: true }, opts: undefined },
      ]);
    });

    it('shows the rows with their texts (reminders only on a phone)', async () => {
      const { element, fixture } = await open();
      await fixture.whenStable();
      // Texts are compared untrimmed and in document order, so the trailing space in "Acesse os
      // termos " is part of the expectation, and moving a row fails the test too.
      const rows = [...element.querySelectorAll('ion-item')].map((row) =>
        [...row.querySelectorAll('h2, p, .titulo, .texto')].map((text) => text.textContent),
      );
      expect(rows).toEqual([
        ['Alterar senha', 'Crie uma senha nova'],
        ['Meus certificados', 'Dos eventos de que você participou'],
        ['Notificações', 'Ative e desative notificações'],
        ['Lembretes dos eventos', 'Disponíveis no aplicativo para celular'],
        ['Aparência', 'Claro, escuro ou como o sistema'],
        ['Termo de uso', 'Acesse os termos '],
        ['Política de privacidade', 'Como o ministério trata os seus dados'],
        ['Excluir minha conta', 'Apague o seu acesso e os seus dados pessoais'],
        ['Sair', 'Você poderá voltar a qualquer momento!'],
      ]);
    });
  });

  describe('sign-out', () => {
    it('asks with its texts, buttons and class; one alert for two quick taps', async () => {
      const { page, alerts } = await open();
      // Not awaited, since `openAlert` settles only when the alert is dismissed and this test
      // never dismisses it. The gate therefore stays held for the second call.
      void page.openAlert();
      void page.openAlert();
      await settle();
      expect(alerts.made).toHaveLength(1);
      const { header, subHeader, cssClass, buttons } = alerts.made[0];
      expect({ header, subHeader, cssClass }).toEqual({
        header: 'Tem certeza que deseja sair do aplicativo?',
        subHeader: 'Você poderá acessar o app novamente quando quiser!',
        cssClass: 'alerta-sair',
      });
      expect((buttons as AlertButton[]).map((b) => [b.text, b.role])).toEqual([
        ['CONFIRMAR', 'confirm'],
        ['CANCELAR', 'cancel'],
      ]);
    });

    it.each([
      ['keeps tickets for an entrance without signal', true, SIGN_OUT_REMOVES_TICKETS],
      ['keeps none', false, undefined],
    ])('on a device that %s, the alert says so or not', async (_case, keeps, message) => {
      const { page, alerts, store } = await open();
      // These three entries together make the offline read return a record. Its event list is
      // empty, and the warning still appears because the page asks only whether the result is
      // undefined.
      if (keeps) {
        store.values.set('ultimoUsuario', 7);
        store.values.set('userInfo-7', { id: 7, username: '52998224725', nome: 'Ana' });
        store.values.set('userEvents', { value: [], timestamp: 1, expiration_time: 180 });
      }
      void page.openAlert();
      await settle();
      // The page reads the offline tickets before it creates the alert, so a second round gives
      // that longer chain time to finish.
      await settle();
      // With nothing to warn about, the joined text is empty and the page leaves `message` out of
      // the options, hence undefined and not an empty string.
      expect(alerts.made[0].message).toBe(message);
    });

    it('"CONFIRMAR" hands the person\'s leaving to the end of the session, once', async () => {
      const { page, alerts, session } = await open();
      // Kept as a promise, not awaited yet: it resolves after the alert closes, so awaiting it
      // before `choose` would hang the test.
      const done = page.openAlert();
      await settle();
      alerts.choose('CONFIRMAR');
      await done;
      expect(session.signOut).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['"CANCELAR"', 'CANCELAR'],
      ['a tap beside the alert', null],
    ])('%s leaves the person signed in, quietly', async (_case, choice) => {
      const { page, alerts, nav, session } = await open();
      const done = page.openAlert();
      await settle();
      alerts.choose(choice);
      await done;
      // Works because `beforeEach` has replaced `console.log` with a spy; backing out should leave
      // no trace there either.
      expect(console.log).not.toHaveBeenCalled();
      expect(nav.calls).toEqual([]);
      expect(session.signOut).not.toHaveBeenCalled();
    });
  });

  describe('event reminders', () => {
    it('on a phone: the switch shows the kept choice and stores a change', async () => {
      // A phone that grants everything. `supported` is what makes the page read the reminder
      // preference on entry; the remaining members answer with empty or do-nothing results.
      const device = new (class extends LocalNotificationsAdapter {
        supported = true;
        allow = () => Promise.resolve(true);
        refused = () => Promise.resolve(false);
        pendingIds = () => Promise.resolve([]);
        schedule = () => Promise.resolve();
        cancel = () => Promise.resolve();
        onTap = () => () => undefined;
      })();
      // Must come before `open`, which injects services: once the test module is instantiated,
      // TestBed accepts no further overrides.
      TestBed.overrideProvider(LocalNotificationsAdapter, { useValue: device });
      const { page, element, enter, store } = await open();
      // Off is the value stored, so a switch that ignored the store and showed a default of on
      // would fail here.
      store.values.set(ReminderService.PREFERENCE_KEY, false);
      await enter();
      const toggle = element.querySelector('.lembretes ion-toggle') as HTMLIonToggleElement;
      expect([toggle.checked, toggle.disabled]).toEqual([false, false]);
      expect(element.querySelector('.lembretes .texto')?.textContent?.trim()).toBe(
        'Um dia e uma hora antes de cada evento',
      );
      await page.toggleReminders(true);
      expect(store.values.get(ReminderService.PREFERENCE_KEY)).toBe(true);
    });

    it('notifications refused on the phone: both switches off and still, a row leads to its settings', async () => {
      // `allow` and `refused` read this variable on each call and give opposite answers, so
      // changing it later acts like the user changing the permission in the device's settings.
      let granted = false;
      const device = new (class extends LocalNotificationsAdapter {
        supported = true;
        allow = () => Promise.resolve(granted);
        refused = () => Promise.resolve(!granted);
        pendingIds = () => Promise.resolve([]);
        schedule = vi.fn(() => Promise.resolve());
        cancel = () => Promise.resolve();
        onTap = () => () => undefined;
      })();
      const settings = { open: vi.fn(() => Promise.resolve()) };
      TestBed.overrideProvider(LocalNotificationsAdapter, { useValue: device });
      TestBed.overrideProvider(AppSettingsAdapter, { useValue: settings });
      const { page, element, enter, fixture, store, push } = await open();
      await enter();
      const toggles = [
        ...element.querySelectorAll('.notificacoes ion-toggle, .lembretes ion-toggle'),
      ] as HTMLIonToggleElement[];
      // No preference was stored as off, so the refusal alone turns the switches off and disables
      // them.
      expect(toggles.map((toggle) => [toggle.checked, toggle.disabled])).toEqual([
        [false, true],
        [false, true],
      ]);
      const row = element.querySelector('.notificacoes-recusadas') as HTMLElement;
      expect(row.textContent).toContain('Permita as notificações nos Ajustes do aparelho.');
      // Two clicks in the same turn: no promise callback can run between them, so the gate is
      // still held at the second and the settings open once.
      row.click();
      row.click();
      await settle();
      expect(settings.open).toHaveBeenCalledTimes(1);
      // A refusal changes what is shown, not what was chosen: no preference is written, no
      // subscription is changed and no reminder is scheduled. The earlier choice can then apply
      // again once permission returns.
      expect(store.log.filter((entry) => entry.startsWith('set'))).toEqual([]);
      expect(push.calls.filter((call) => call.startsWith('subscription'))).toEqual([]);
      expect(device.schedule).not.toHaveBeenCalled();

      granted = true;
      // This is the method the page also runs when the app resumes; calling it directly stands for
      // coming back from the settings.
      await page.readNotificationPermission();
      fixture.detectChanges();
      expect(element.querySelector('.notificacoes-recusadas')).toBeNull();
    });

    // No phone adapter is put in place here, so the reminders count as unsupported and the page
    // does not even read their preference.
    it('in a browser: the switch is off and cannot be turned on', async () => {
      const { element, enter } = await open();
      await enter();
      const toggle = element.querySelector('.lembretes ion-toggle') as HTMLIonToggleElement;
      expect([toggle.checked, toggle.disabled]).toEqual([false, true]);
    });
  });
});
