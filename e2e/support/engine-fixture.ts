import { test as base, expect } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { App } from './app';
import { ChromiumService } from './chromium';
import { EngineDriver, EngineName } from './driver';
import { FirefoxService } from './firefox';
import { WebKitService } from './webkit';

// The fixture of the shared journeys: a fresh browser session per journey on the worker's engine,
// a picture of the screen when a journey fails, and a failure on any console or uncaught error that the
// journey did not declare.

interface EngineService {
  open(): Promise<EngineDriver>;
  stop(): Promise<void>;
}

const SERVICES: Record<EngineName, { start(): Promise<EngineService> }> = {
  chromium: ChromiumService,
  webkit: WebKitService,
  firefox: FirefoxService,
};

export const test = base.extend<{ app: App }, { engine: EngineName; service: EngineService }>({
  engine: ['chromium', { option: true, scope: 'worker' }],
  service: [
    async ({ engine }, use) => {
      const service = await SERVICES[engine].start();
      await use(service);
      await service.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  app: async ({ service, baseURL }, use, testInfo) => {
    const driver = await service.open();
    const files = testInfo.outputPath('files');
    mkdirSync(files, { recursive: true });
    const app = new App(driver, baseURL!, files);
    try {
      await use(app);
      if (testInfo.status !== testInfo.expectedStatus) {
        const path = testInfo.outputPath('failure.png');
        writeFileSync(path, await driver.screenshot());
        await testInfo.attach('screen', { path, contentType: 'image/png' });
      }
      expect(
        await app.unexpectedErrors(),
        'console errors or uncaught errors that the journey did not expect',
      ).toEqual([]);
    } finally {
      await driver.close();
    }
  },
});

export { expect };
