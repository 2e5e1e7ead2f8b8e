/*
 * Draws two ticket cards in a host component and checks what a doorkeeper would see and what an
 * open card holds on to. `render` stores the signed-in user, creates the host and waits until it
 * is stable; the tests then tap rows or change the host's signals, wait again, and read the page
 * or the QR components' inputs. The cards share one user record and one tab bar service, which is
 * why several tests follow both cards at once.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { QRCodeComponent } from 'angularx-qrcode';
import { EntranceScreenService } from '../../core/entrance/entrance-screen.service';
import { EMPTY_USER_INFO, UserInfo, UserService } from '../../core/session/user.service';
import { CardTicketsComponent, QR_SIZE } from './card-tickets.component';
import { TabBarSpace } from '../../core/navigation/tab-bar-space';

/**
 * The first card has only its texts, so it stands for a ticket without event, stored user or
 * opening request. The second gets all three from the host's fields.
 */
@Component({
  imports: [CardTicketsComponent],
  template: `
    <card-tickets dia="07" mes="MAR" descricao="Oficina" endereco="Rua A, 10" />
    <card-tickets
      dia="12"
      mes="ABR"
      descricao="Congresso"
      endereco="Av. B, 200"
      [usuario]="stored()"
      [evento]="evento"
      [aberto]="aberto()"
    />
  `,
})
class HostComponent {
  /**
   * While undefined, the second card falls back to the signed-in user, as the first one does.
   */
  readonly stored = signal<UserInfo | undefined>(undefined);
  readonly aberto = signal(false);
  /**
   * The days are out of order on purpose of the date test: the nearer one, 12 April, comes second.
   * Hours are minutes from midnight, so 540 to 1020 reads 09:00 to 17:00. The participant's user
   * id 7 matches the signed-in user, which is what makes 123456 the number under the code.
   */
  readonly evento = {
    id: 3,
    title: 'Congresso',
    eventoParticipantes: [{ id: 123456, user: { id: 7, nome: 'Maria' } }],
    dates: [
      { dt_evento: '2099-04-14', start: 480, end: 720 },
      { dt_evento: '2099-04-12', start: 540, end: 1020 },
    ],
  };
}

/**
 * The quotation marks in the name make the payload tests cover escaping as well.
 */
const user = { ...EMPTY_USER_INFO, username: '12345678909', nome: 'Maria "Mia" Silva', id: 7 };

/**
 * `aberto` must be set before the first wait, because the card looks at it once, after its first
 * render.
 */
async function render(aberto = false) {
  TestBed.inject(UserService).userInfo.set(user);
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.aberto.set(aberto);
  await fixture.whenStable();
  const cards = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('card-tickets'));
  const detail = (card: Element) => card.querySelector('.detalhe') as HTMLElement;
  // The click only changes signals; the page shows the result after the wait.
  const tap = async (card: Element) => {
    (card.querySelector('.linha') as HTMLElement).click();
    await fixture.whenStable();
  };
  return { fixture, cards, detail, tap };
}

/**
 * Written out as text because the comparison is exact: the key order and the space after each
 * colon and comma count, and `JSON.stringify` without an indent would leave out those spaces. The
 * doubled backslashes give `\"` in the expected string.
 */
const payload = (foto: string) =>
  `{"username": "12345678909", "nome": "Maria \\"Mia\\" Silva", "id": 7, "foto_perfil": "${foto}"}`;

/**
 * Results come in page order, so index 0 is the first card's code. The codes are found while the
 * cards are still closed, since a closed detail is hidden and not removed.
 */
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

  // Changing the stored user replaces the name and leaves the date line alone, as the two come
  // from separate inputs.
  it("shows beside the open code the event's next day and hours and the holder's name", async () => {
    const { cards, detail, fixture } = await render();
    const lines = (card: Element) =>
      Array.from(detail(card).querySelectorAll('.conferencia span'), (line) => line.textContent);
    expect(lines(cards[1])).toEqual(['12/04/2099, 09:00 às 17:00', 'Maria "Mia" Silva']);
    fixture.componentInstance.stored.set({ ...user, nome: 'Ana Souza' });
    await fixture.whenStable();
    expect(lines(cards[1])).toEqual(['12/04/2099, 09:00 às 17:00', 'Ana Souza']);
    // Without its event the card still names the holder.
    expect(lines(cards[0])).toEqual(['Maria "Mia" Silva']);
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

  // Both rows are equal because the payload depends on the holder alone, never on the event.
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

  // Neither card has a stored user here, so one change of the shared record must reach both codes.
  it('builds the payload again from the new record when the user record changes', async () => {
    const { fixture } = await render();
    TestBed.inject(UserService).userInfo.set({ ...user, foto_perfil: 'https://api/f.png' });
    await fixture.whenStable();
    expect(qrCodes(fixture).map((qr) => qr.qrdata)).toEqual([
      payload('https://api/f.png'),
      payload('https://api/f.png'),
    ]);
  });

  // Each hold gets a number, so the list shows which one was released. The first card opens and
  // closes, giving back hold 1; the second is still open when the host is destroyed, and its
  // destroy hook gives back hold 2. The release adds its entry before it returns its promise, so
  // no wait is needed.
  it('keeps the screen bright while a code is open, until it closes or the card goes', async () => {
    const released: string[] = [];
    let holds = 0;
    const entrance = TestBed.inject(EntranceScreenService);
    vi.spyOn(entrance, 'hold').mockImplementation(() => {
      const hold = ++holds;
      return async () => void released.push(`hold ${hold}`);
    });
    const { fixture, cards, tap } = await render();

    await tap(cards[0]);
    await tap(cards[0]);
    expect(released).toEqual(['hold 1']);
    await tap(cards[1]);
    fixture.destroy();
    expect(released).toEqual(['hold 1', 'hold 2']);
  });

  // Each card takes the room for itself, so with two open the bar stays away after the first
  // closes and returns after the second. The last part destroys an open card, which must give the
  // room back too.
  it("an open code takes the tab bar's room and scrolls into view; the bar comes back when every one closes", async () => {
    const scrolled = vi.fn();
    // Assigning works even in a DOM that lacks this method, where `vi.spyOn` would have nothing to
    // wrap.
    Element.prototype.scrollIntoView = scrolled;
    const bar = TestBed.inject(TabBarSpace);
    const { fixture, cards, tap } = await render();
    await tap(cards[0]);
    await tap(cards[1]);
    expect(bar.taken()).toBe(true);
    expect(scrolled).toHaveBeenCalledWith({ block: 'nearest' });
    await tap(cards[0]);
    expect(bar.taken()).toBe(true);
    await tap(cards[1]);
    expect(bar.taken()).toBe(false);
    await tap(cards[1]);
    fixture.destroy();
    expect(bar.taken()).toBe(false);
  });

  it("opens at once when asked, with the participation's number under the code; none without a participation", async () => {
    Element.prototype.scrollIntoView = vi.fn();
    const { cards, detail, fixture } = await render(true);
    // The card opens itself after the first render, so the opened state needs another round to
    // reach the page.
    await fixture.whenStable();
    expect(detail(cards[1]).hidden).toBe(false);
    expect(detail(cards[1]).querySelector('.numero')?.textContent?.trim()).toBe('Nº 0012 3456');
    expect(detail(cards[0]).hidden).toBe(true);
    expect(detail(cards[0]).querySelector('.numero')).toBeNull();
  });

  it("enlarges the code with the holder's name and the event, and shows a stored user's code when given one", async () => {
    const { fixture, cards, tap } = await render();
    const card = fixture.debugElement.queryAll(By.directive(CardTicketsComponent))[0]
      .componentInstance as CardTicketsComponent;
    await tap(cards[0]);
    (cards[0].querySelector('button.qr') as HTMLButtonElement).click();
    expect(card.fullScreen()).toBe(true);
    // Called before the enlarged view has been drawn, so there is no modal to dismiss and the flag
    // drops at once.
    card.closeFullScreen();
    expect(card.fullScreen()).toBe(false);

    // Only the second card is bound to the stored user: its code changes to id 9 while the first
    // keeps the signed-in id 7.
    fixture.componentInstance.stored.set({ ...user, id: 9, nome: 'Outra' });
    await fixture.whenStable();
    expect(qrCodes(fixture)[1].qrdata).toContain('"id": 9');
    expect(qrCodes(fixture)[0].qrdata).toContain('"id": 7');
  });
});
