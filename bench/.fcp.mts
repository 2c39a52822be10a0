/*
 * Prints paint, response and DOM timings for the built app's root page beside those of a bare
 * one-button page from the same server, which gives a floor to compare with. The two are visited
 * in turn, each in a fresh context so that neither finds a cache left by an earlier visit.
 */
import type { AddressInfo } from 'node:net';
import { launchBrowser } from '/work/main/e2e/support/browser';
import { buildServer } from '/work/main/server/app';
const server = await buildServer({ distDir: process.env.DIST ?? '/work/main/dist', testHooks: true });
// The button carries the test id that the loop waits for, so one wait serves both addresses.
server.get('/__bench/static', (_q, r) => r.type('text/html').send('<!doctype html><html lang="vi"><head><meta charset="utf-8"><title>Velora</title><meta name="viewport" content="width=device-width, initial-scale=1.0"></head><body><button type="button" data-testid="screen-sign-in">Đăng nhập</button></body></html>'));
// Port 0 lets the system pick a free port, which is read back for the base address.
await server.listen({ host: '127.0.0.1', port: 0 });
const baseUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
const browser = await launchBrowser();
for (let run = 0; run < 8; run++) for (const url of ['/', '/__bench/static']) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'vi-VN', isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(baseUrl + url);
  await page.getByTestId('screen-sign-in').first().waitFor({ state: 'attached' });
  await page.waitForTimeout(300);
  // Times are milliseconds from the start of navigation. Only resources begun before 120 ms are
  // kept, with file names cut to 18 characters.
  const info = await page.evaluate(() => ({ fcp: performance.getEntriesByType('paint').map((e) => `${e.name}=${e.startTime.toFixed(0)}`).join(' '), nav: (performance.getEntriesByType('navigation')[0] as any), res: performance.getEntriesByType('resource').filter((e) => e.startTime < 120).map((e: any) => `${new URL(e.name).pathname.split('/').pop()!.slice(0, 18)} ${e.startTime.toFixed(0)}-${e.responseEnd.toFixed(0)}`) }));
  // Run 0 is a warm-up and prints nothing, leaving seven lines per address.
  if (run > 0) console.log(url.padEnd(16), info.fcp, 'html', info.nav.responseStart.toFixed(0), info.nav.responseEnd.toFixed(0), 'dcl', info.nav.domContentLoadedEventStart.toFixed(0), url === '/' ? info.res.join(', ') : '');
  await context.close();
}
await browser.close(); await server.close();
