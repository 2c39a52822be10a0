// Start-up benchmark: the JavaScript the browser loads before the sign-in screen shows
// (gzip size, from the built files), whether the shop half is among it, and how long the first
// paint and the sign-in screen take, side by side with a one-button static page served by the
// same stand-in to the same Chromium (the runs alternate, so both meet the same machine load).
// Run with `npm run bench:start`, which builds the app first.
import { readdirSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { buildServer } from '../server/app';

const runs = Number(process.env.BENCH_RUNS ?? 9);
const sizeTargetKb = 130;
const firstPaintRatioTarget = 1.5;
const signInRatioTarget = 4;
const distDir = resolve('dist');

// The yardstick: what the same server and browser need to show one button.
const staticPage = `<!doctype html>
<html lang="vi"><head><meta charset="utf-8"><title>Velora</title>
<meta name="viewport" content="width=device-width, initial-scale=1.0"></head>
<body><button type="button" data-testid="screen-sign-in">Đăng nhập</button></body></html>`;

const gzipSize = (file: string) => gzipSync(readFileSync(file)).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

// Records, on the page's own clock, the moment the sign-in screen is in the document.
// Given as text: the runner's transpiler would wrap a function in helpers the page lacks.
const watchSignIn = `
  new MutationObserver((records, observer) => {
    if (document.querySelector('[data-testid="screen-sign-in"]')) {
      window.signInAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

interface Visit {
  firstPaint: number;
  signIn: number;
  scripts: Set<string>;
}

async function visit(browser: Browser, url: string): Promise<Visit> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'vi-VN',
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchSignIn);
    await page.goto(url);
    // Waits from here, not with the page's own polling: the app's content policy refuses
    // evaluating text as script, which that polling does.
    await page.getByTestId('screen-sign-in').waitFor({ state: 'attached' });
    // The first paint entry is recorded a frame after the paint itself.
    let firstPaint = Number.NaN;
    for (let tries = 0; tries < 100 && Number.isNaN(firstPaint); tries++) {
      firstPaint = await page.evaluate(
        () =>
          performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime ??
          Number.NaN,
      );
      if (Number.isNaN(firstPaint)) await page.waitForTimeout(20);
    }
    const signIn = await page.evaluate(() => (window as unknown as { signInAt: number }).signInAt);
    // The scripts asked for before the sign-in screen was there; what the app fetches after
    // that, in idle time, is not part of start-up.
    const requested = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= until)
          .map((e) => e.name),
      signIn,
    );
    const scripts = new Set(
      requested.map((url) => new URL(url).pathname).filter((path) => path.endsWith('.js')),
    );
    return { firstPaint, signIn, scripts };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const server = await buildServer({ distDir, testHooks: true });
  server.get('/__bench/static', (_request, reply) => reply.type('text/html').send(staticPage));
  await server.listen({ host: '127.0.0.1', port: 0 });
  const baseUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const browser = await launchBrowser();
  const shopChunks = readdirSync(join(distDir, 'assets')).filter((f) => f.startsWith('shop_blocs'));

  const app: Visit[] = [];
  const plain: Visit[] = [];
  try {
    // One warm-up of each, so neither pays for the browser's first start.
    await visit(browser, `${baseUrl}/`);
    await visit(browser, `${baseUrl}/__bench/static`);
    for (let run = 0; run < runs; run++) {
      app.push(await visit(browser, `${baseUrl}/`));
      plain.push(await visit(browser, `${baseUrl}/__bench/static`));
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const loaded = app[app.length - 1].scripts;
  const files = [...loaded].map((path) => ({ path, gzip: gzipSize(join(distDir, path)) }));
  const total = files.reduce((sum, f) => sum + f.gzip, 0);
  const shopLoaded = files.some((f) => shopChunks.some((chunk) => f.path.endsWith(chunk)));

  console.log('JavaScript loaded before the sign-in screen:');
  for (const f of files.sort((a, b) => b.gzip - a.gzip)) console.log(`  ${f.path}  ${kb(f.gzip)} gzip`);
  console.log(
    `  total  ${kb(total)} gzip  (target ≤ ${sizeTargetKb} KB: ${verdict(total <= sizeTargetKb * 1024)})`,
  );
  console.log(`Shop half loaded before the sign-in screen: ${shopLoaded ? 'YES (target missed)' : 'no'}`);

  const line = (label: string, pick: (v: Visit) => number, target: number) => {
    const ours = median(app.map(pick));
    const theirs = median(plain.map(pick));
    const ratio = ours / theirs;
    console.log(
      `${label}: app median ${ours.toFixed(0)} ms, static page median ${theirs.toFixed(0)} ms, ` +
        `ratio ${ratio.toFixed(2)} (target ≤ ${target}: ${verdict(ratio <= target)})`,
    );
  };
  console.log(`Over ${runs} alternating runs of each:`);
  line('First paint', (v) => v.firstPaint, firstPaintRatioTarget);
  line('Sign-in screen', (v) => v.signIn, signInRatioTarget);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
