/*
 * Loads the app's root page three times in fresh contexts, printing the paint times of each, and
 * records a browser trace of the last load alone. The trace events gather in memory and are
 * written to /tmp/trace_fcp.json once tracing has ended.
 */
import type { AddressInfo } from 'node:net';
import { writeFileSync } from 'node:fs';
import { launchBrowser } from '/work/main/e2e/support/browser';
import { buildServer } from '/work/main/server/app';
const server = await buildServer({ distDir: process.env.DIST ?? '/work/main/dist', testHooks: true });
await server.listen({ host: '127.0.0.1', port: 0 });
const baseUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
const browser = await launchBrowser();
for (let run = 0; run < 3; run++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'vi-VN', isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const chunks: unknown[] = [];
  // The listener is attached before tracing starts, and `ReportEvents` delivers the trace as
  // events in batches, which are flattened into one array.
  if (run === 2) { cdp.on('Tracing.dataCollected', (e: any) => chunks.push(...e.value)); await cdp.send('Tracing.start', { categories: 'devtools.timeline,v8,blink,loading,cc,gpu,viz,benchmark,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.frame', transferMode: 'ReportEvents' }); }
  await page.goto(baseUrl + '/');
  await page.getByTestId('screen-sign-in').first().waitFor({ state: 'attached' });
  await page.waitForTimeout(500);
  // `origin` is the epoch time in milliseconds that the paint times count from.
  const info = await page.evaluate(() => ({ origin: performance.timeOrigin, fcp: performance.getEntriesByType('paint').map((e) => `${e.name}=${e.startTime.toFixed(0)}`).join(' ') }));
  console.log(info);
  // The completion listener is set before the end command so the event can't be missed; the last
  // batches arrive before it, so writing earlier could lose events.
  if (run === 2) { const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r)); await cdp.send('Tracing.end'); await done; writeFileSync('/tmp/trace_fcp.json', JSON.stringify(chunks)); }
  await context.close();
}
await browser.close(); await server.close();
