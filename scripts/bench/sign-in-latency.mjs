/* global window, document, performance, PerformanceObserver -- the functions given to page.evaluate run in the page */
// Time from the tap on "Acessar" to the sign-in request leaving the page, read inside the page from the
// click event and the request's resource timing (no CPU slow-down: this is about waiting, not work).

export async function measureSignInLatency(browser, url, { identity, password }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('textbox', { name: 'CPF ou CNS' }).pressSequentially(identity);
    await page.getByRole('textbox', { name: 'Senha' }).fill(password);
    await page.evaluate(() => {
      const marks = (window.__signInMarks = {});
      document.addEventListener('click', () => (marks.tap ??= performance.now()), { capture: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          if (entry.name.includes('Users/login')) marks.request ??= entry.startTime;
      }).observe({ type: 'resource', buffered: false });
    });
    await page.getByRole('button', { name: 'Acessar' }).click();
    await page.waitForFunction(() => window.__signInMarks.request !== undefined, null, { timeout: 20_000 });
    const { tap, request } = await page.evaluate(() => window.__signInMarks);
    return request - tap;
  } finally {
    await context.close();
  }
}
