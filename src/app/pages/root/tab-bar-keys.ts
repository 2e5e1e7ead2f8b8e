/**
 * The keyboard of the tab bar, as the tabs pattern has it: one stop in the Tab order (the selected
 * tab), the arrows, Home and End move along the bar, Enter or Space opens (the toolkit's button does
 * that on its own key). The toolkit's tab is a link without an address inside the button's shadow
 * root, which no key reaches: its stop is set here.
 */
const MOVES: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowDown: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  ArrowUp: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

/** The focusable part of a tab button: its tab link once drawn, else the button itself. */
function tabOf(button: HTMLElement): HTMLElement {
  return button.shadowRoot?.querySelector<HTMLElement>('[role="tab"]') ?? button;
}

/** Leaves one stop, on the button of `selected`; the others are reached by the arrows. */
export async function setTabStops(
  buttons: readonly HTMLIonTabButtonElement[],
  selected: string,
): Promise<void> {
  await Promise.all(buttons.map((button) => button.componentOnReady?.()));
  for (const button of buttons) tabOf(button).tabIndex = button.tab === selected ? 0 : -1;
}

/** Moves the focus along the bar for an arrow, Home or End; a Space does not scroll the page. */
export function moveAlongTabs(event: KeyboardEvent, buttons: readonly HTMLIonTabButtonElement[]): void {
  if (event.key === ' ') {
    event.preventDefault();
    return;
  }
  const move = MOVES[event.key];
  const index = buttons.findIndex(
    (button) => button.contains(event.target as Node) || button === event.target,
  );
  if (!move || index < 0) return;
  event.preventDefault();
  const next = buttons[move(index, buttons.length)];
  for (const button of buttons) tabOf(button).tabIndex = button === next ? 0 : -1;
  tabOf(next).focus();
}
