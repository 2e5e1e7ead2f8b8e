/*
 * Checks the two tab bar functions on plain elements, without Angular. The bar helper builds five
 * buttons and returns readers for their tab stops and focus, plus a press function that calls
 * moveAlongTabs directly.
 */
import { moveAlongTabs, setTabStops } from './tab-bar-keys';

/**
 * Five tab buttons, each with the toolkit's tab link in its shadow root. Stand-ins under a name of
 * their own: another spec of the run may have defined the toolkit's element, which draws its own.
 */
function bar() {
  // Removes the buttons of the previous test, which share the same document.
  document.body.innerHTML = '';
  const buttons = ['a', 'b', 'c', 'd', 'e'].map((tab) => {
    const button = document.createElement('tab-button-stand-in') as HTMLIonTabButtonElement;
    button.tab = tab;
    const link = button.attachShadow({ mode: 'open' }).appendChild(document.createElement('a'));
    // tabOf looks for this role; without it the stop and the focus would go to the button itself.
    link.setAttribute('role', 'tab');
    document.body.append(button);
    return button;
  });
  const link = (button: HTMLElement) => button.shadowRoot!.querySelector('a')!;
  const stops = () => buttons.map((button) => link(button).tabIndex);
  const press = (key: string, from: number) => {
    const event = new KeyboardEvent('keydown', { key, cancelable: true });
    // The event is never dispatched, so its target has to be defined by hand for the pressed
    // button to be found.
    Object.defineProperty(event, 'target', { value: buttons[from] });
    moveAlongTabs(event, buttons);
    return event;
  };
  const focusedIndex = () => buttons.findIndex((button) => button.shadowRoot!.activeElement === link(button));
  return { buttons, stops, press, focusedIndex };
}

describe('the tab bar keys', () => {
  it('leaves one stop in the Tab order, on the selected tab', async () => {
    const { buttons, stops } = bar();
    await setTabStops(buttons, 'c');
    expect(stops()).toEqual([-1, -1, 0, -1, -1]);
  });

  // The bar wraps at both ends: right from 4 gives (4 + 1) % 5 = 0, left from 0 gives (0 - 1 + 5)
  // % 5 = 4.
  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowRight', 4, 0],
    ['ArrowLeft', 0, 4],
    ['ArrowLeft', 3, 2],
    ['ArrowDown', 1, 2],
    ['ArrowUp', 1, 0],
    ['Home', 3, 0],
    ['End', 1, 4],
  ])('%s from tab %i moves the focus and the stop to tab %i', (key, from, to) => {
    const { stops, press, focusedIndex } = bar();
    expect(press(key, from).defaultPrevented).toBe(true);
    expect(focusedIndex()).toBe(to);
    expect(stops().indexOf(0)).toBe(to);
    expect(stops().filter((stop) => stop === 0)).toHaveLength(1);
  });

  it('a Space opens without scrolling the page; other keys are left alone', () => {
    const { press, focusedIndex } = bar();
    expect(press(' ', 2).defaultPrevented).toBe(true);
    expect(press('a', 2).defaultPrevented).toBe(false);
    // No link has the focus, so findIndex returns -1.
    expect(focusedIndex()).toBe(-1);
  });
});
