/*
 * Times how long the app takes to show its home screen to a signed-in user, over three loads in
 * fresh contexts. One session is requested from the server and seeded into each context's storage
 * before the app's code runs. A watcher inside the page notes when home appears, and the last load
 * also records a CPU profile and lists the requests around that moment.
 */
import type { AddressInfo } from 'node:net';
import { writeFileSync } from 'node:fs';
import { launchBrowser } from '/work/main/e2e/support/browser';
import { buildServer } from '/work/main/server/app';
const server = await buildServer({ distDir: process.env.DIST ?? '/work/main/dist', testHooks: true });
await server.listen({ host: '127.0.0.1', port: 0 });
const baseUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
const browser = await launchBrowser();
/**
 * The server must be listening by now, as the session comes over HTTP.
 */
const session = (await (await fetch(`${baseUrl}/__test/session`, { method: 'POST' })).json()) as any;
const prefs = { token: session.token, access_token: session.token, user_id: session.user._id, uid: session.user.uid, current_user_login_id_object: session.user._id, current_user_login_name: session.user.display_name, current_user_login_email: session.user.email };
for (let run = 0; run < 3; run++) {
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'vi-VN', isMobile: true, hasTouch: true });
await context.addInitScript((entries: [string, string][]) => { for (const [k, v] of entries) localStorage.setItem(`CapacitorStorage.${k}`, v); }, Object.entries(prefs));
const page = await context.newPage();
// Home counts as shown once its element has a shadow root and the enclosing `.ion-page` has an
// opacity above 0.02; being in the document is not enough. The observer catches added nodes and
// class changes, while the frame loop catches opacity that moves without either. The first time
// noted is kept.
await page.addInitScript(`window.__start = {}; const check = () => { const home = document.querySelector('[data-testid="screen-home"]'); const hp = home && home.closest('.ion-page'); if (window.__start.home === undefined && home && home.shadowRoot && hp && Number(getComputedStyle(hp).opacity) > 0.02) { window.__start.home = performance.now(); return true; } return false; }; new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] }); const frame = () => { if (!check()) requestAnimationFrame(frame); }; requestAnimationFrame(frame);`);
const cdp = await context.newCDPSession(page);
const chunks: unknown[] = [];
const last = run === 2;
// The interval is in microseconds, so 100 means about ten samples per millisecond; it has to be
// set before the profiler starts.
if (last) { await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 100 }); await cdp.send('Profiler.start'); }
await page.goto(`${baseUrl}/`);
await page.getByTestId('screen-home').first().waitFor({ state: 'attached' });
await page.waitForTimeout(600);
const info = await page.evaluate(() => ({ home: (window as any).__start.home, nav: performance.getEntriesByType('navigation').map((e: any) => [e.responseEnd, e.domInteractive, e.domContentLoadedEventEnd]), res: performance.getEntriesByType('resource').map((e: any) => [new URL(e.name).pathname.slice(0, 60), Math.round(e.startTime), Math.round(e.responseEnd), e.initiatorType]) }));
console.log('home at', info.home, 'nav', info.nav);
// With home at 400 ms, this lists requests begun before 450 ms. If home was never noted the
// comparison is false and nothing is listed.
if (last) for (const r of info.res) if (r[1] < info.home + 50) console.log(r.join('  '));
// The profile also covers the 600 ms pause after home was attached.
if (last) { const { profile } = await cdp.send('Profiler.stop'); writeFileSync('/tmp/prof_home.cpuprofile', JSON.stringify(profile)); }
await context.close();
}
await browser.close(); await server.close();
