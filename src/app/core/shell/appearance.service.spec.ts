/*
 * Checks AppearanceService against an in-memory store: setUp builds both, and the tests then drive
 * choose or restore and read the classes on the document's root element. That element outlives the
 * test's injector, so the classes are stripped after each test to keep one choice from leaking
 * into the next.
 */
import { TestBed } from '@angular/core/testing';
import { LocalStore } from '../storage/local-store.service';
import { APARENCIA_KEY } from './appearance-key';
import { Aparencia, AppearanceService } from './appearance.service';

class FakeStore {
  readonly values = new Map<string, unknown>();
  /**
   * Read on each call, so a test can switch it on after the service has been created.
   */
  failing = false;
  get = async (key: string) => {
    if (this.failing) throw new Error('store');
    return this.values.get(key) ?? null;
  };
  set = async (key: string, value: unknown) => {
    if (this.failing) throw new Error('store');
    this.values.set(key, value);
    return value;
  };
}

function setUp() {
  const store = new FakeStore();
  TestBed.configureTestingModule({ providers: [{ provide: LocalStore, useValue: store }] });
  return { store, appearance: TestBed.inject(AppearanceService) };
}

/**
 * The prefix filter keeps unrelated classes on the root element out of the comparison.
 */
const rootClasses = () => [...document.documentElement.classList].filter((c) => c.startsWith('aparencia-'));

afterEach(() => document.documentElement.classList.remove('aparencia-claro', 'aparencia-escuro'));

describe('AppearanceService', () => {
  it.each<[Aparencia, string[]]>([
    ['automatico', []],
    ['claro', ['aparencia-claro']],
    ['escuro', ['aparencia-escuro']],
  ])(
    '"%s" sets %j on the root element, replacing an earlier choice, and keeps it',
    async (choice, classes) => {
      const { store, appearance } = setUp();
      // A different fixed choice goes first, so there is a class to replace: 'claro' before
      // 'escuro', and 'escuro' before the other two.
      await appearance.choose(choice === 'escuro' ? 'claro' : 'escuro');
      await appearance.choose(choice);
      expect(rootClasses()).toEqual(classes);
      expect(appearance.aparencia()).toBe(choice);
      expect(store.values.get(APARENCIA_KEY)).toBe(choice);
    },
  );

  it.each([
    ['escuro', 'escuro', ['aparencia-escuro']],
    ['nothing stored', null, []],
    ['an unknown value', 'roxo', []],
  ])('restores %s as the start-up choice', async (_, stored, classes) => {
    const { appearance } = setUp();
    appearance.restore(stored);
    expect(rootClasses()).toEqual(classes);
    // An empty class list goes with a start left alone: 'roxo' is refused, so the signal keeps its
    // initial 'automatico'.
    expect(appearance.aparencia()).toBe(classes.length ? stored : 'automatico');
  });

  it('a store that fails still shows the choice and logs', async () => {
    const { store, appearance } = setUp();
    store.failing = true;
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await appearance.choose('escuro');
    expect(rootClasses()).toEqual(['aparencia-escuro']);
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});
