import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LazyToastController } from '../core/overlays/lazy-controllers';
import type { Params } from '../core/api/api.types';
import { BaseService } from '../core/http/base.service';
import { Announcer } from '../core/navigation/announcer';
import { NavService } from '../core/navigation/nav.service';
import type { PageName } from '../core/navigation/page-names';
import { provideSessionExpiry } from '../core/session/session.service';
import { LocalStore } from '../core/storage/local-store.service';

export interface NavCall {
  op: 'push' | 'pop' | 'setRoot' | 'modal' | 'popover';
  name?: PageName;
  params?: Params;
  opts?: unknown;
}

/** Records navigations; "root" is refused, as the route table does until the main tabs exist. */
export class FakeNav {
  readonly calls: NavCall[] = [];
  readonly preloaded: PageName[] = [];
  refused: PageName[] = ['root'];
  readonly modalElement = { dismiss: vi.fn(() => Promise.resolve(true)) };
  readonly popoverElement = { animated: true, dismiss: vi.fn(() => Promise.resolve(true)) };

  push = (name: PageName, params?: Params, opts?: unknown) => this.record({ op: 'push', name, params, opts });
  pop = () => this.record({ op: 'pop' });
  preload = async (name: PageName) => void this.preloaded.push(name);
  preloadInTurn = async (names: readonly PageName[]) => void this.preloaded.push(...names);
  setRoot = (name: PageName, params?: Params, opts?: unknown) =>
    this.record({ op: 'setRoot', name, params, opts });
  modal = async (name: PageName, params?: Params, opts?: unknown) => {
    await this.record({ op: 'modal', name, params, opts });
    return this.modalElement;
  };
  popover = async (name: PageName, params?: Params, opts?: unknown) => {
    await this.record({ op: 'popover', name, params, opts });
    return this.popoverElement;
  };

  private record(call: NavCall): Promise<void> {
    this.calls.push(call);
    return call.name && this.refused.includes(call.name)
      ? Promise.reject(new Error(`Página desconhecida: ${call.name}`))
      : Promise.resolve();
  }
}

/** The local key-value store in memory; `failing` keys reject their reads. */
export class FakeLocalStore {
  readonly values = new Map<string, unknown>();
  readonly failing = new Set<string>();
  readonly log: string[] = [];

  get = async (key: string) => {
    this.log.push(`get ${key}`);
    if (this.failing.has(key)) throw new Error('leitura falhou');
    return this.values.has(key) ? this.values.get(key) : null;
  };
  preload = async () => undefined;
  set = async (key: string, value: unknown) => {
    this.log.push(`set ${key}`);
    this.values.set(key, value);
    return value;
  };
  remove = async (key: string) => {
    this.log.push(`remove ${key}`);
    this.values.delete(key);
  };
}

/** A modal as the screen inside it sees it. */
export const fakeModal = () => ({ dismiss: vi.fn(() => Promise.resolve(true)) });

/** Lets pending promise callbacks run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

export interface ApiRequest {
  verb: 'get' | 'post' | 'delete';
  path: string;
  body?: unknown;
  options?: unknown;
  query?: unknown;
}

/**
 * The REST client: answers by path (a function gets the request), records every request in order.
 * A path without an answer fails with the text in `failures`, or with a fixed refusal.
 */
export class FakeApi {
  readonly requests: ApiRequest[] = [];
  readonly answers = new Map<string, unknown>();
  readonly failures = new Map<string, unknown>();
  /** What the network probe answers. */
  online = true;

  isOnline = () => Promise.resolve(this.online);

  get = (path: string, options?: unknown, query?: unknown) =>
    this.answer({ verb: 'get', path, options, query });
  post = (path: string, body: unknown, options?: unknown) =>
    this.answer({ verb: 'post', path, body, options });
  delete = (path: string, options?: unknown, body?: unknown) =>
    this.answer({ verb: 'delete', path, body, options });

  private async answer(request: ApiRequest): Promise<never> {
    this.requests.push(request);
    const failure = this.failures.get(request.path);
    if (failure !== undefined) throw failure;
    if (!this.answers.has(request.path)) throw `sem resposta para ${request.path}`;
    const answer = this.answers.get(request.path);
    return (typeof answer === 'function' ? answer(request) : answer) as never;
  }
}

/** The toast controller: keeps the texts shown, with their position and duration. */
export class FakeToasts {
  readonly shown: { message: string; position: string; duration: number }[] = [];
  /** A log shared with other fakes, to tell the order of what the user saw. */
  constructor(private readonly log: string[] = []) {}
  get messages(): string[] {
    return this.shown.map((toast) => toast.message);
  }
  create = async (options: { message: string; position: string; duration: number }) => {
    const { message, position, duration } = options;
    return {
      present: async () => {
        this.shown.push({ message, position, duration });
        this.log.push(`toast ${message}`);
      },
    };
  };
}

/** Keeps what screen readers were told, in the shared log too. */
export class FakeAnnouncer {
  readonly told: string[] = [];
  constructor(private readonly log: string[] = []) {}
  announce = (text: string) => {
    this.told.push(text);
    this.log.push(`told ${text}`);
  };
}

/** Identity numbers with right and wrong check digits. */
export const IDS = {
  cpf: '52998224725',
  cpfWrongDigit: '52998224724',
  cns: '201234567890018',
  cnsInvalid: '201234567890019',
  cnsProvisional: '700123456789010',
} as const;

/** Configures the test module with the fakes every access screen talks to; `extra` adds or overrides. */
export function configureAccess(extra: Provider[] = [], log: string[] = []) {
  const fakes = {
    api: new FakeApi(),
    nav: new FakeNav(),
    toasts: new FakeToasts(log),
    store: new FakeLocalStore(),
    announcer: new FakeAnnouncer(log),
    log,
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: BaseService, useValue: fakes.api },
      { provide: NavService, useValue: fakes.nav },
      { provide: LazyToastController, useValue: fakes.toasts },
      { provide: LocalStore, useValue: fakes.store },
      { provide: Announcer, useValue: fakes.announcer },
      // As the app's configuration: a 401 ends the session through its owner.
      provideSessionExpiry(),
      ...extra,
    ],
  });
  return fakes;
}
