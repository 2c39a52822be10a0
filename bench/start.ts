// Start-up benchmark: the JavaScript the browser loads before the sign-in screen shows
// (gzip size, from the built files), whether the shop half is among it, and the time from
// navigation to the sign-in screen in headless Chromium (median of several runs).
// Run with `npm run bench:start`, which builds the app first.
import { readdirSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser } from '../e2e/support/browser';
import { buildServer } from '../server/app';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const sizeTargetKb = 200;
const distDir = resolve('dist');

const gzipSize = (file: string) => gzipSync(readFileSync(file)).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main(): Promise<void> {
  const server = await buildServer({ distDir, testHooks: true });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const baseUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const browser = await launchBrowser();
  const shopChunks = readdirSync(join(distDir, 'assets')).filter((f) => f.startsWith('shop_blocs'));

  const times: number[] = [];
  let loaded = new Set<string>();
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'vi-VN',
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const scripts = new Set<string>();
      page.on('response', (response) => {
        const path = new URL(response.url()).pathname;
        if (path.endsWith('.js')) scripts.add(path);
      });
      // Records the moment the sign-in screen is in the page, on the page's own clock.
      // Given as text: the runner's transpiler would wrap a function in helpers the page lacks.
      await page.addInitScript(`
        new MutationObserver((records, observer) => {
          if (document.querySelector('[data-testid="screen-sign-in"]')) {
            window.signInAt = performance.now();
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      `);
      await page.goto(`${baseUrl}/`);
      await page.waitForFunction('window.signInAt !== undefined');
      times.push((await page.evaluate('window.signInAt')) as number);
      loaded = scripts;
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const files = [...loaded].map((path) => ({ path, gzip: gzipSize(join(distDir, path)) }));
  const total = files.reduce((sum, f) => sum + f.gzip, 0);
  const shopLoaded = files.some((f) => shopChunks.some((chunk) => f.path.endsWith(chunk)));

  console.log('JavaScript loaded before the sign-in screen:');
  for (const f of files.sort((a, b) => b.gzip - a.gzip)) console.log(`  ${f.path}  ${kb(f.gzip)} gzip`);
  console.log(
    `  total  ${kb(total)} gzip  (target ≤ ${sizeTargetKb} KB: ${total <= sizeTargetKb * 1024 ? 'met' : 'MISSED'})`,
  );
  console.log(`Shop half loaded before the sign-in screen: ${shopLoaded ? 'YES (target missed)' : 'no'}`);
  console.log(
    `Navigation to sign-in screen: median ${median(times).toFixed(0)} ms over ${runs} runs ` +
      `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
