import { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { SCREENS_AT_REST } from './at-rest';
import { expect } from './journey';

// Measurements of what a participant sees, taken in the page: colours and contrast of the drawn
// text, text cut off by its box, anything running out of the window sideways.

export interface TextSample {
  text: string;
  ratio: number;
  large: boolean;
}

export interface ColourReport {
  /** Relative luminance of the screen's background (0 black, 1 white). */
  background: number;
  /** Every drawn text with its contrast on what is behind it. */
  texts: TextSample[];
}

/** Samples the background of the screen on top and the contrast of each text it draws. */
export function sampleColours(page: Page, screen: string): Promise<ColourReport> {
  return page
    .locator(screen)
    .last()
    .evaluate((root) => {
      const parse = (colour: string) => (colour.match(/[\d.]+/g) ?? ['0', '0', '0', '0']).map(Number);
      const luminance = ([r, g, b]: number[]) => {
        const [lr, lg, lb] = [r, g, b].map((v) => {
          const c = v / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
      };
      const parentOf = (node: Element): Element | null =>
        node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
      // The first opaque background behind an element, through slots and shadow roots.
      const behind = (element: Element): number[] => {
        for (let at: Element | null = element; at; at = parentOf(at)) {
          const style = getComputedStyle(at);
          const colour = parse(style.backgroundColor);
          if ((colour[3] ?? 1) >= 0.9) return colour;
          const variable = style.getPropertyValue('--background').trim();
          if (/^(#|rgb)/.test(variable)) {
            const probe = document.createElement('i');
            probe.style.color = variable;
            document.body.append(probe);
            const resolved = parse(getComputedStyle(probe).color);
            probe.remove();
            if ((resolved[3] ?? 1) >= 0.9) return resolved;
          }
        }
        return [255, 255, 255];
      };
      const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      const texts: { text: string; ratio: number; large: boolean }[] = [];
      const visit = (scope: Element | ShadowRoot) => {
        for (const element of scope.querySelectorAll('*')) {
          if (element.shadowRoot) visit(element.shadowRoot);
          const own = [...element.childNodes]
            .filter((node) => node.nodeType === Node.TEXT_NODE)
            .map((node) => node.textContent?.trim())
            .join(' ')
            .trim();
          if (!own || !element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
          const box = element.getBoundingClientRect();
          if (box.width <= 1 || box.height <= 1) continue;
          const style = getComputedStyle(element);
          const size = parseFloat(style.fontSize);
          const bold = Number(style.fontWeight) >= 700;
          texts.push({
            text: own.slice(0, 40),
            ratio: contrast(luminance(parse(style.color)), luminance(behind(element))),
            large: size >= 24 || (bold && size >= 18.66),
          });
        }
      };
      visit(root);
      const content = root.querySelector('ion-content') ?? root;
      return { background: luminance(behind(content)), texts };
    });
}

/** Fails with each text under AA: 4.5:1, or 3:1 for large text. */
export function expectReadable(report: ColourReport, screen: string): void {
  const poor = report.texts
    .filter((t) => t.ratio < (t.large ? 3 : 4.5))
    .map((t) => `${t.text}: ${t.ratio.toFixed(2)}`);
  expect(poor, `${screen}: text under AA contrast`).toEqual([]);
  expect(report.texts.length, `${screen}: no text sampled`).toBeGreaterThan(0);
}

/**
 * Texts cut off by a box that hides what overflows it, boxes with text that run out of the window
 * sideways, and words of a title broken across lines. Fields are left out: a field scrolls its own
 * long value.
 */
export function findCutText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? '.' + element.className.trim().split(/\s+/).slice(0, 2).join('.') : ''} "${textOf(element).slice(0, 30)}"`;
    // Inside a component the text is in the nodes its slots show.
    const textOf = (element: Element) => {
      let text = element.textContent ?? '';
      if (element.getRootNode() instanceof ShadowRoot) {
        for (const slot of [element, ...element.querySelectorAll('slot')]) {
          if (slot instanceof HTMLSlotElement)
            text += slot
              .assignedNodes({ flatten: true })
              .map((node) => node.textContent)
              .join('');
        }
      }
      return text.trim();
    };
    // The drawn lines of every text inside an element, slotted text included.
    const textRects = (element: Element) => {
      const rects: DOMRect[] = [];
      const walk = (node: Node) => {
        if (node.nodeType === Node.TEXT_NODE) {
          if (!node.textContent?.trim()) return;
          const range = document.createRange();
          range.selectNodeContents(node);
          rects.push(...[...range.getClientRects()].filter((r) => r.width > 0));
          return;
        }
        // Text for screen readers only is not drawn, so nothing of it is cut.
        if (node instanceof Element && node.classList.contains('visually-hidden')) return;
        // What a scroller inside holds is shown by scrolling it, not cut.
        if (node instanceof Element && node !== element) {
          const style = getComputedStyle(node);
          if (/auto|scroll/.test(`${style.overflowX} ${style.overflowY}`)) return;
        }
        // The tree as drawn: a component's own nodes, and what its slots show.
        if (node instanceof Element && node.shadowRoot) return node.shadowRoot.childNodes.forEach(walk);
        if (node instanceof HTMLSlotElement && node.assignedNodes().length)
          return node.assignedNodes({ flatten: true }).forEach(walk);
        node.childNodes.forEach(walk);
      };
      walk(element);
      return rects;
    };
    const width = document.documentElement.clientWidth;
    // Inside a scroller that itself fits the window, a box past the window's edge is reached by scrolling.
    const inSidewaysScroller = (element: Element) => {
      for (let up = element.parentElement; up; up = up.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(up).overflowX))
          return up.getBoundingClientRect().right <= width + 1;
      }
      return false;
    };
    if (document.documentElement.scrollWidth > width + 1) found.push(`the page scrolls sideways`);
    const visit = (scope: Document | ShadowRoot) => {
      for (const element of scope.querySelectorAll('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
        if (element.matches('input, textarea, select, svg, svg *, ion-icon, img, canvas')) continue;
        if (!element.checkVisibility({ visibilityProperty: true })) continue;
        if (element.closest('.visually-hidden, [aria-hidden="true"], ion-toast')) continue;
        const style = getComputedStyle(element);
        if (style.clipPath !== 'none') continue;
        const box = element.getBoundingClientRect();
        if (box.width < 2 || box.height < 2) continue;
        const text = textOf(element);
        if (text && box.right > width + 1 && !inSidewaysScroller(element))
          found.push(`${name(element)} runs out of the window (${Math.round(box.right)} > ${width})`);
        // A sideways scroller (a row of chips) shows the rest of its text by scrolling: it cuts nothing.
        const hidesX = style.overflowX === 'hidden' || style.overflowX === 'clip';
        const hidesY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        if (!text || (!hidesX && !hidesY)) continue;
        // Cut is what the box hides of its text's own lines, not of a decoration (a switch's knob).
        for (const line of textRects(element)) {
          if (hidesX && (line.right > box.right + 1 || line.left < box.left - 1)) {
            found.push(`${name(element)} cut sideways`);
            break;
          }
          if (hidesY && line.bottom > box.bottom + 1) {
            found.push(`${name(element)} cut below`);
            break;
          }
        }
      }
    };
    visit(document);
    // Titles and headings keep each word on one line.
    for (const heading of document.querySelectorAll('h1, h2, h3, .title-text')) {
      if (!heading.checkVisibility({ visibilityProperty: true }) || heading.closest('ion-toast')) continue;
      const walker = document.createTreeWalker(heading, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = new Set(
            [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
          );
          if (lines.size > 1) found.push(`"${word[0]}" broken inside in ${name(heading)}`);
        }
      }
    }
    return found;
  });
}

const SHOTS = 'test-results/screens';

export async function comfortShot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForFunction(SCREENS_AT_REST);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}
