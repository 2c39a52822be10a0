import { describe, expect, it } from 'vitest';
import { apiRequests, openApp } from './support/app';
import { browserForFile } from './support/browser';

const browser = browserForFile();

describe('first start', () => {
  it('goes from the splash to the sign-in screen when no session is stored', async () => {
    const { page, baseUrl, pageErrors } = await openApp(browser());

    await page.getByTestId('screen-sign-in').waitFor();

    // Restoring a session reads the device only: with nothing stored, no back end is asked.
    expect(await apiRequests(baseUrl)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
