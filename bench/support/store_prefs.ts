import type { BrowserContext } from 'playwright-core';

/**
 * Writes `prefs` where the app's preferences live on the web (local storage, under
 * "CapacitorStorage." and the key), before the scripts of every page of the context run.
 */
export async function storePrefs(context: BrowserContext, prefs: Record<string, string>): Promise<void> {
  await context.addInitScript((entries: [string, string][]) => {
    for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, Object.entries(prefs));
}
