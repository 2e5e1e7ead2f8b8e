import { EnvironmentInjector, Type, inject } from '@angular/core';

/**
 * A root service whose code downloads the first time it is asked for, or ahead of it by `preload`,
 * so that it stays out of the start-up code. A failed download is tried again by the next call.
 */
export class LazyService<T> {
  private instance?: Promise<T>;
  private loaded?: T;

  constructor(
    private readonly injector: EnvironmentInjector,
    private readonly load: () => Promise<Type<T>>,
  ) {}

  get(): Promise<T> {
    this.instance ??= this.load().then(
      (type) => (this.loaded = this.injector.get(type)),
      (error: unknown) => {
        // A flaky network: the next call downloads again.
        this.instance = undefined;
        throw error;
      },
    );
    return this.instance;
  }

  /** The service when its code has come, else undefined (there is nothing of it to act on yet). */
  current(): T | undefined {
    return this.loaded;
  }

  /** Fetches the code ahead of its first use. Never rejects: the first use tries again. */
  async preload(): Promise<void> {
    await this.get().catch(() => undefined);
  }
}

/** A `LazyService` of the root injector; called where `inject` may be. */
export function lazyService<T>(load: () => Promise<Type<T>>): LazyService<T> {
  return new LazyService(inject(EnvironmentInjector), load);
}
