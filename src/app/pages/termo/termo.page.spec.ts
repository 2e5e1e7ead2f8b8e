/*
 * Covers the two ways the terms are shown: as a step of the first sign-in and as a modal. The open
 * helper prepares a user, a stored first sign-in mark and a fake modal, then the tests close or
 * accept and compare the store and the recorded navigation calls.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { UserService } from '../../core/session/user.service';
import { configureAccess, fakeModal } from '../../testing/fakes';
import { TermoPage } from './termo.page';

/**
 * Without an argument the input stays unset, which the page treats as the first sign-in.
 */
async function open(showAsModal?: boolean) {
  const modal = fakeModal();
  const { nav, store } = configureAccess([{ provide: IonModalToken, useValue: modal }]);
  TestBed.inject(UserService).setUserInfo({ id: 1, username: '52998224725' });
  // This key has to match the one the page derives from the username set above; changing one means
  // changing the other.
  store.values.set(
    'primeiroAcesso-sha256-7281dfb5e8becca0a1c5e77c1268baacb0f983572b8c204fd8df72b24175b231',
    true,
  );
  const fixture = TestBed.createComponent(TermoPage);
  if (showAsModal !== undefined) fixture.componentRef.setInput('showAsModal', showAsModal);
  await fixture.whenStable();
  const element: HTMLElement = fixture.nativeElement;
  return { nav, store, modal, page: fixture.componentInstance, element };
}

describe('TermoPage', () => {
  it('writes the seven paragraphs, the last one in capitals', async () => {
    const { element } = await open();
    const paragraphs = [...element.querySelectorAll('.terms p')].map((p) => p.textContent!.trim());
    expect(paragraphs).toHaveLength(7);
    expect(paragraphs[0]).toContain('"Li e concordo"');
    // Equal to its own upper-case form only if no lower-case letter is left.
    expect(paragraphs[6]).toBe(paragraphs[6].toLocaleUpperCase('pt-BR'));
  });

  it('in the first sign-in: the close button forgets the first sign-in, then returns to the login', async () => {
    const { nav, store, page, element } = await open();
    expect(element.querySelector('.accept')?.textContent).toBe('Li e concordo');
    await page.close();
    expect(
      store.values.has(
        'primeiroAcesso-sha256-7281dfb5e8becca0a1c5e77c1268baacb0f983572b8c204fd8df72b24175b231',
      ),
    ).toBe(false);
    // The removal is the last thing the store was asked to do.
    expect(store.log.at(-1)).toBe(
      'remove primeiroAcesso-sha256-7281dfb5e8becca0a1c5e77c1268baacb0f983572b8c204fd8df72b24175b231',
    );
    expect(nav.calls).toEqual([{ op: 'setRoot', name: 'login' }]);
  });

  it('still returns to the login when the mark cannot be removed', async () => {
    const { nav, store, page } = await open();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The failure is caught and logged inside close, so the navigation after it still runs. The
    // console is silenced for that log.
    store.remove = () => Promise.reject(new Error('indisponível'));
    await page.close();
    expect(nav.calls).toEqual([{ op: 'setRoot', name: 'login' }]);
  });

  it('"Li e concordo" makes the FAQ the root, without parameters', async () => {
    const { nav, element } = await open();
    (element.querySelector('.accept') as HTMLElement).click();
    expect(nav.calls).toEqual([{ op: 'setRoot', name: 'perguntas-frequentes' }]);
  });

  it('as a modal: no "Li e concordo", and closing leaves the mark alone', async () => {
    const { nav, store, modal, page, element } = await open(true);
    expect(element.querySelector('.accept')).toBeNull();
    await page.close();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    expect(
      store.values.get(
        'primeiroAcesso-sha256-7281dfb5e8becca0a1c5e77c1268baacb0f983572b8c204fd8df72b24175b231',
      ),
    ).toBe(true);
    // The modal branch returns before it reaches the store or the navigation.
    expect(nav.calls).toEqual([]);
  });
});
