import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './support/app';
import { browserForFile } from './support/browser';

const browser = browserForFile();

/**
 * Every report of the page's content policy, from the app's start on, but one: Ionic React
 * tells whether React covers an event by setting a "return;" handler attribute on a loose
 * element and looking for the handler; the refusal gives the answer it expects for its own
 * events and is no fault.
 */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __policyReports: string[] }).__policyReports = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      if (event.effectiveDirective === 'script-src-attr' && event.sample === 'return;') return;
      seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sample}`);
    });
  });
  return () => page.evaluate(() => [...(window as unknown as { __policyReports: string[] }).__policyReports]);
}

describe('the content policy', () => {
  it('holds over the app’s screens, which still work, and stops a script slipped into the page', async () => {
    const { page, baseUrl, pageErrors } = await openApp(browser(), { signedIn: true });
    const reports = await watchPolicy(page);
    const loaded = await page.reload();
    expect(loaded?.headers()['content-security-policy']).toContain("script-src 'self'");

    // Icons, pictures, the page list, the inbox and its live channel all work under the policy.
    await page.getByTestId('screen-home').waitFor();
    await page.getByTestId('open-page-list').click();
    const row = page.getByTestId('screen-list-page').locator('[data-testid^="page-row-"]').first();
    await row.waitFor();
    await row.locator('ion-item').click();
    await page.getByTestId('page-list-access').click();
    const conversation = page.locator('[data-testid^="conversation-row-"]').first();
    await conversation.waitFor();
    const id = ((await conversation.getAttribute('data-testid')) ?? '').slice('conversation-row-'.length);
    const text = 'Shop còn hàng không ạ?';
    await expect
      .poll(async () => {
        const pushed = await fetch(`${baseUrl}/__test/live/new-message`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ conversationId: id, text }),
        });
        return ((await pushed.json()) as { delivered?: number }).delivered;
      })
      .toBe(1);
    await expect
      .poll(() => page.getByTestId(`conversation-row-${id}`).locator('.message-item__message').textContent())
      .toBe(text);
    expect(await reports()).toEqual([]);

    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.body.append(script);
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
    });
    expect(ran).toBe(false);
    await expect.poll(reports).toEqual(['script-src-elem inline window.__inlineRan = true']);
    expect(pageErrors).toEqual([]);
  });
});
