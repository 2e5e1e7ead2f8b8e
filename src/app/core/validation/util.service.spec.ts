/*
 * Tests UtilService against a fake toast controller and an event bus whose publish only records.
 * Both write to one timeline, so a test can assert the order of overlay, bus event and toast and
 * not merely that each happened. setUp builds fresh recorders for each call and must run before
 * anything else is injected in the test.
 */
import { TestBed } from '@angular/core/testing';
import { LazyToastController } from '../overlays/lazy-controllers';
import { EventBus } from '../bus/event-bus.service';
import { UtilService } from './util.service';

interface ToastOptions {
  message: string;
  duration: number;
  position: string;
}

/** Records, in order, what the screen would see. */
class Timeline {
  readonly steps: string[] = [];
}

function setUp() {
  const timeline = new Timeline();
  const toasts: ToastOptions[] = [];
  // Imitates only the two calls showToast makes: create, then present. The toast is recorded at
  // present, so one that is created but never presented leaves no trace and fails the test.
  const fakeToasts = {
    create: (options: ToastOptions) =>
      Promise.resolve({
        present: () => {
          toasts.push(options);
          timeline.steps.push(`toast:${options.message}`);
          return Promise.resolve();
        },
      }),
  };
  TestBed.configureTestingModule({ providers: [{ provide: LazyToastController, useValue: fakeToasts }] });
  const bus = TestBed.inject(EventBus);
  // Replaces publish on the instance that UtilService receives from the same injector, so topics
  // land in the timeline and reach no subscriber.
  bus.publish = (topic) => void timeline.steps.push(topic);
  return { util: TestBed.inject(UtilService), timeline, toasts };
}

describe('UtilService', () => {
  describe('validarCpfCns', () => {
    // Length picks the rule: 11 characters go to validarCPF, 15 to validaCNS, and every other
    // length is refused unread.
    it.each([
      ['52998224725', true],
      ['123456789010000', true],
      ['11111111111', true],
      ['52998224726', false],
      ['123456789010001', false],
      // A valid provisional CNS is not an identity of this app.
      ['739825979190743', false],
      // A CPF as shown, with dots and hyphen: 14 characters.
      ['529.982.247-25', false],
      ['5299822472', false],
      ['529982247250', false],
      ['', false],
    ])('%s → %s', (text, expected) => {
      const { util } = setUp();
      expect(util.validarCpfCns(text)).toBe(expected);
    });
  });

  describe('showError', () => {
    it('closes the overlay, publishes "app:hide:blur" and only then presents the toast', async () => {
      const { util, timeline, toasts } = setUp();
      // The promise executor fills this in when dismiss is called, which lets the test hold the
      // overlay half closed for as long as it needs.
      let closeOverlay!: () => void;
      const overlay = {
        dismiss: () => {
          timeline.steps.push('dismiss');
          return new Promise<boolean>((resolve) => (closeOverlay = () => resolve(true)));
        },
      };

      const shown = util.showError(overlay, 'Sem conexão de dados.');
      // Gives pending microtasks a turn; an event or toast that did not wait for the dismissal
      // could show up in the next assertion.
      await Promise.resolve();
      expect(timeline.steps).toEqual(['dismiss']);

      closeOverlay();
      await shown;
      expect(timeline.steps).toEqual(['dismiss', 'app:hide:blur', 'toast:Sem conexão de dados.']);
      expect(toasts).toEqual([{ message: 'Sem conexão de dados.', duration: 2500, position: 'top' }]);
    });

    it('without an overlay shows the toast at once and publishes nothing', async () => {
      const { util, timeline } = setUp();
      await util.showError(null, 'Erro');
      expect(timeline.steps).toEqual(['toast:Erro']);
    });

    it('still shows the message when the overlay fails to close', async () => {
      const { util, timeline } = setUp();
      // The failed dismissal is logged by showError, so the expected error is kept out of the test
      // output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await util.showError({ dismiss: () => Promise.reject(new Error('gone')) }, 'Erro');
      expect(timeline.steps).toEqual(['app:hide:blur', 'toast:Erro']);
    });
  });

  it('generateRandomString gives five digits or lower-case letters, different across calls', () => {
    const { util } = setUp();
    const texts = Array.from({ length: 50 }, () => util.generateRandomString());
    for (const text of texts) expect(text).toMatch(/^[0-9a-z]{5}$/);
    // Five characters from 36 allow about 60 million texts, so repeats among 50 are very unlikely;
    // the bound still tolerates four of them.
    expect(new Set(texts).size).toBeGreaterThan(45);
  });

  it('toCurrency is the shared currency format', () => {
    const { util } = setUp();
    expect(util.toCurrency('5')).toBe('R$\u00a05,00');
  });
});
