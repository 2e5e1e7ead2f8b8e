import type { Params } from '../../../core/api/api.types';
import type { PageName } from '../../../core/navigation/page-names';

export interface NavCall {
  op: 'push' | 'pop' | 'setRoot' | 'modal';
  name?: PageName;
  params?: Params;
  opts?: unknown;
}

/** Records navigations; "root" is refused, as the route table does until the main tabs exist. */
export class FakeNav {
  readonly calls: NavCall[] = [];
  refused: PageName[] = ['root'];
  readonly modalElement = { dismiss: vi.fn(() => Promise.resolve(true)) };

  push = (name: PageName, params?: Params, opts?: unknown) => this.record({ op: 'push', name, params, opts });
  pop = () => this.record({ op: 'pop' });
  setRoot = (name: PageName, params?: Params, opts?: unknown) =>
    this.record({ op: 'setRoot', name, params, opts });
  modal = async (name: PageName, params?: Params, opts?: unknown) => {
    await this.record({ op: 'modal', name, params, opts });
    return this.modalElement;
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
