import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './support/app';
import { browserForFile } from './support/browser';

const browser = browserForFile();

/** Every report of the page's content policy, from the app's start on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __policyReports: string[] }).__policyReports = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  return () => page.evaluate(() => [...(window as unknown as { __policyReports: string[] }).__policyReports]);
}

describe('the content policy', () => {
  it('holds over the app’s screens, which still work, and stops a script slipped into the page', async () => {
    const { page, pageErrors } = await openApp(browser(), { signedIn: true });
    const reports = await watchPolicy(page);
    const loaded = await page.reload();
    expect(loaded?.headers()['content-security-policy']).toContain("script-src 'self'");

    // Sign-in data, icons, pictures, the live channel and the page list all load under the policy.
    await page.getByTestId('screen-home').waitFor();
    await page.getByTestId('open-page-list').click();
    const row = page.getByTestId('screen-list-page').locator('[data-testid^="page-row-"]').first();
    await row.waitFor();
    await row.locator('ion-item').click();
    await expect
      .poll(() => row.locator('ion-checkbox').evaluate((box) => (box as HTMLIonCheckboxElement).checked))
      .toBe(true);
    expect(await reports()).toEqual([]);

    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.body.append(script);
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
    });
    expect(ran).toBe(false);
    await expect.poll(reports).toEqual([expect.stringMatching(/^script-src-elem inline$/)]);
    expect(pageErrors).toEqual([]);
  });
});
