// One cold load of a page in headless Chromium at 4x CPU slow-down: time until the sign-in fields and
// the "Acessar" button are visible, the script bytes on the wire until then, and all bytes of the load.

/** Wire bytes of every response, by the CDP's own count (headers and compressed body). */
function countBytes(cdp) {
  const types = new Map();
  const bytes = { script: 0, total: 0 };
  const marks = [];
  cdp.on('Network.responseReceived', ({ requestId, type }) => types.set(requestId, type));
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    bytes.total += encodedDataLength;
    if (types.get(requestId) === 'Script') bytes.script += encodedDataLength;
  });
  return {
    snapshot: () => marks.push({ ...bytes }) && marks.at(-1),
    now: () => ({ ...bytes }),
  };
}

export async function measureLoad(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const counter = countBytes(cdp);
    const started = Date.now();
    await page.goto(url);
    await Promise.all([
      page.getByRole('textbox', { name: 'CPF ou CNS' }).waitFor({ state: 'visible' }),
      page.getByRole('textbox', { name: 'Senha' }).waitFor({ state: 'visible' }),
      page.getByRole('button', { name: 'Acessar' }).waitFor({ state: 'visible' }),
    ]);
    const fieldsMs = Date.now() - started;
    const atFields = counter.snapshot();
    await page.waitForLoadState('networkidle');
    // Chunks fetched at idle time belong to the first load too.
    await page.waitForTimeout(1500);
    return { fieldsMs, scriptKb: atFields.script / 1000, totalKb: counter.now().total / 1000 };
  } finally {
    await context.close();
  }
}
