import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { QRCodeComponent } from 'angularx-qrcode';
import { EMPTY_USER_INFO, UserService } from '../../core/session/user.service';
import { CardTicketsComponent, QR_SIZE } from './card-tickets.component';

@Component({
  imports: [CardTicketsComponent],
  template: `
    <card-tickets dia="07" mes="MAR" descricao="Oficina" endereco="Rua A, 10" />
    <card-tickets dia="12" mes="ABR" descricao="Congresso" endereco="Av. B, 200" />
  `,
})
class HostComponent {}

const user = { ...EMPTY_USER_INFO, username: '12345678909', nome: 'Maria "Mia" Silva', id: 7 };

async function render() {
  TestBed.inject(UserService).userInfo.set(user);
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  const cards = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('card-tickets'));
  const detail = (card: Element) => card.querySelector('.detalhe') as HTMLElement;
  const tap = async (card: Element) => {
    (card.querySelector('.linha') as HTMLElement).click();
    await fixture.whenStable();
  };
  return { fixture, cards, detail, tap };
}

const payload = (foto: string) =>
  `{"username": "12345678909", "nome": "Maria \\"Mia\\" Silva", "id": 7, "foto_perfil": "${foto}"}`;

function qrCodes(fixture: ComponentFixture<HostComponent>): QRCodeComponent[] {
  return fixture.debugElement.queryAll(By.directive(QRCodeComponent)).map((node) => node.componentInstance);
}

describe('CardTicketsComponent', () => {
  // Under Node the QR library's build draws text instead of SVG and says so on the console; the
  // browser test reads the drawn code back.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('shows the date block, title and address, with the three-line heading under them', async () => {
    const { cards } = await render();
    expect(cards[0].querySelector('.dia')?.textContent).toBe('07');
    expect(cards[0].querySelector('.mes')?.textContent).toBe('MAR');
    expect(cards[0].querySelector('.descricao')?.textContent).toBe('Oficina');
    expect(cards[0].querySelector('.endereco')?.textContent?.trim()).toBe('Rua A, 10');
    expect(cards[0].querySelector('.dashed')).not.toBeNull();
    expect(Array.from(cards[0].querySelectorAll('h3 span'), (line) => line.textContent)).toEqual([
      'Apresente o',
      'QR Code para',
      'entrar no evento',
    ]);
  });

  it('opens and closes each card on its own', async () => {
    const { cards, detail, tap } = await render();
    expect(cards.map((card) => detail(card).hidden)).toEqual([true, true]);

    await tap(cards[1]);
    expect(cards.map((card) => detail(card).hidden)).toEqual([true, false]);
    expect(cards[1].querySelector('.linha')?.getAttribute('aria-expanded')).toBe('true');

    await tap(cards[1]);
    expect(cards.map((card) => detail(card).hidden)).toEqual([true, true]);
  });

  it('hands the user payload to the QR renderer with correction level M, black on white, quiet zone kept', async () => {
    const { fixture } = await render();
    const drawn = (qr: QRCodeComponent) => [
      qr.qrdata,
      qr.width,
      qr.errorCorrectionLevel,
      qr.colorDark,
      qr.colorLight,
      qr.margin,
    ];
    expect(qrCodes(fixture).map(drawn)).toEqual([
      [payload(''), QR_SIZE, 'M', '#000000ff', '#ffffffff', 4],
      [payload(''), QR_SIZE, 'M', '#000000ff', '#ffffffff', 4],
    ]);
  });

  it('builds the payload again from the new record when the user record changes', async () => {
    const { fixture } = await render();
    TestBed.inject(UserService).userInfo.set({ ...user, foto_perfil: 'https://api/f.png' });
    await fixture.whenStable();
    expect(qrCodes(fixture).map((qr) => qr.qrdata)).toEqual([
      payload('https://api/f.png'),
      payload('https://api/f.png'),
    ]);
  });
});
