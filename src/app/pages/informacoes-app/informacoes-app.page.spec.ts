/*
 * Checks the text and the close button of the app information page against a fake modal. The
 * expected version is read from package.json, as the page does, so a new version needs no change
 * here.
 */
import { version } from '../../../../package.json';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { fakeModal } from '../../testing/fakes';
import { InformacoesAppPage } from './informacoes-app.page';

describe('InformacoesAppPage', () => {
  it('shows three credit lines, each indented further and opened by a dash, then the version', async () => {
    const modal = fakeModal();
    // The page injects this token as optional; without a provider the click on close would dismiss
    // nothing.
    TestBed.configureTestingModule({ providers: [{ provide: IonModalToken, useValue: modal }] });
    const fixture = TestBed.createComponent(InformacoesAppPage);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const lines = element.querySelector('pre')!.textContent!.split('\n');
    expect(lines).toHaveLength(5);
    // The position of the dash measures the indentation, two more blanks on each line.
    expect(lines.slice(0, 3).map((line) => line.indexOf('-'))).toEqual([0, 2, 4]);
    // Two line breaks separate credits and version, which leaves one empty line: three credits,
    // the blank and the version make five.
    expect(lines.slice(3)).toEqual(['', `v${version}`]);
    (element.querySelector('.close') as HTMLElement).click();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });
});
