/*
 * These tests check the questions page in its two settings: as a step of the first sign-in, and as
 * a modal opened from the login side. One input, `isOnLoginPage`, decides which closing control is
 * rendered and whether it navigates or dismisses the modal. Both the navigation and the modal are
 * fakes, so each test can assert that one was used and the other left alone.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { NavService } from '../../core/navigation/nav.service';
import { FakeNav, fakeModal } from '../../testing/fakes';
import { PerguntasFrequentesPage } from './perguntas-frequentes.page';

/**
 * Leaving the argument out leaves the input unset, so the page's own default is tested, which is
 * the first sign-in case.
 */
async function open(isOnLoginPage?: boolean) {
  const nav = new FakeNav();
  const modal = fakeModal();
  TestBed.configureTestingModule({
    providers: [
      { provide: NavService, useValue: nav },
      { provide: IonModalToken, useValue: modal },
    ],
  });
  const fixture = TestBed.createComponent(PerguntasFrequentesPage);
  // Set before the first `whenStable`, so the first rendering already has the right closing
  // control.
  if (isOnLoginPage !== undefined) fixture.componentRef.setInput('isOnLoginPage', isOnLoginPage);
  await fixture.whenStable();
  return { nav, modal, element: fixture.nativeElement as HTMLElement };
}

describe('PerguntasFrequentesPage', () => {
  it('lists five questions, each with its answer', async () => {
    const { element } = await open();
    const entries = [...element.querySelectorAll('.faq li')];
    expect(entries).toHaveLength(5);
    for (const entry of entries) {
      // Trimmed first, because template whitespace after the question mark would defeat the `$`
      // anchor.
      expect(entry.querySelector('h2')?.textContent?.trim()).toMatch(/\?$/);
      // Guards against an empty or stub answer without fixing its wording; a missing paragraph
      // gives undefined and fails as well.
      expect(entry.querySelector('p')?.textContent?.trim().length).toBeGreaterThan(60);
    }
  });

  it('in the first sign-in: no close button, and "Fechar" makes the slides the root', async () => {
    const { nav, modal, element } = await open();
    expect(element.querySelector('.close')).toBeNull();
    (element.querySelector('.fechar') as HTMLElement).click();
    // Lets a pending microtask run, in case the click handler reaches the fake only after a
    // promise step.
    await Promise.resolve();
    expect(nav.calls).toEqual([{ op: 'setRoot', name: 'onboard' }]);
    // The modal token is provided in this case too, so the page must choose by its input and not
    // by whether a modal can be injected.
    expect(modal.dismiss).not.toHaveBeenCalled();
  });

  it('from the login side: a close button that closes the modal, and no "Fechar"', async () => {
    const { nav, modal, element } = await open(true);
    expect(element.querySelector('.fechar')).toBeNull();
    (element.querySelector('.close') as HTMLElement).click();
    await Promise.resolve();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    // Closing the modal must leave the screen beneath as it was, so no navigation call is allowed.
    expect(nav.calls).toEqual([]);
  });
});
