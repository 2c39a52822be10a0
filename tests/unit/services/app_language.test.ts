/*
 * Checks how the app's language is picked, stored and announced, and how a locale leads to its
 * table of texts. The language tests run AppLanguage over an in-memory preference store, whose
 * write log shows what was saved and in which order. The locale tests call the resolver directly
 * and feed the table loader JSON from a callback, so no real file is read.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../../src/services/app_language';
import { AppLocalizations, isSupported, resolveLocale } from '../../../src/services/app_localizations';
import type { SharedUtils } from '../../../src/services/shared_utils';

/** An in-memory stand-in for the preference store that records writes. */
function memoryPrefs(initial: Record<string, string> = {}) {
  const store = new Map(Object.entries(initial));
  const writes: string[] = [];
  const prefs = {
    Instance: async () => {},
    get: async (key: string) => store.get(key),
    set: async (key: string, value: string) => {
      store.set(key, value);
      writes.push(`${key}=${value}`);
      return true;
    },
  } as unknown as SharedUtils;
  return { prefs, store, writes };
}

describe('AppLanguage', () => {
  it.each<{ stored: Record<string, string>; expected: string }>([
    { stored: {}, expected: 'vi' },
    { stored: { language_code: 'en', countryCode: 'VN' }, expected: 'en' },
  ])('fetchLocale with $stored sets $expected and writes nothing', async ({ stored, expected }) => {
    const { prefs, writes } = memoryPrefs(stored);
    const language = new AppLanguage(() => prefs);
    await language.fetchLocale();
    // The second row stores language en with country VN: the language code decides, not the
    // country.
    expect(language.appLocal).toBe(expected);
    expect(writes).toEqual([]);
  });

  // Choosing the current language writes nothing and tells nobody. An unknown code such as fr ends
  // as en, saved with country US.
  it.each([
    { from: 'vi', to: 'vi', writes: [], told: 0, after: 'vi' },
    { from: 'vi', to: 'en', writes: ['language_code=en', 'countryCode=US'], told: 1, after: 'en' },
    { from: 'vi', to: 'fr', writes: ['language_code=en', 'countryCode=US'], told: 1, after: 'en' },
    { from: 'en', to: 'vi', writes: ['language_code=vi', 'countryCode=VN'], told: 1, after: 'vi' },
  ])('changeLanguage from $from to $to', async ({ from, to, writes, told, after }) => {
    const { prefs, writes: seen } = memoryPrefs();
    const language = new AppLanguage(() => prefs);
    // Set directly, so the starting language leaves no entry in the write log.
    language.appLocal = from;
    let calls = 0;
    language.addListener(() => calls++);
    await language.changeLanguage(to);
    expect(seen).toEqual(writes);
    expect(calls).toBe(told);
    expect(language.appLocal).toBe(after);
  });
});

describe('locales', () => {
  // Here fr alone falls back to vi, unlike in changeLanguage; fr with country US gives en, so a
  // known country can decide.
  it.each([
    [undefined, 'vi'],
    [{ languageCode: 'vi' }, 'vi'],
    [{ languageCode: 'en' }, 'en'],
    [{ languageCode: 'fr' }, 'vi'],
    [{ languageCode: 'fr', countryCode: 'US' }, 'en'],
  ])('%j resolves to %s', (requested, expected) => {
    expect(resolveLocale(requested).languageCode).toBe(expected);
  });

  it.each([
    [{ languageCode: 'vi' }, true],
    [{ languageCode: 'EN' }, true],
    [{ languageCode: 'fr' }, false],
  ])('isSupported(%j) is %s', (locale, expected) => {
    expect(isSupported(locale)).toBe(expected);
  });

  it('looks dotted keys up as flat members and turns numbers into text', async () => {
    const table = await AppLocalizations.forLocale(resolveLocale({ languageCode: 'en' }), async (path) => {
      expect(path).toBe('lang/en.json');
      // The nested error object is a decoy: a lookup that split the key at its dots would miss the
      // flat member.
      return JSON.stringify({ 'error.try.again': 'Try again', count: 3, error: { try: 'nested' } });
    });
    expect(table.translate('error.try.again')).toBe('Try again');
    expect(table.translate('count')).toBe('3');
    expect(table.translate('missing')).toBeUndefined();
  });

  it('refuses a table that is not a JSON object', async () => {
    // The text [1] is valid JSON, so the refusal must come from its shape, not from parsing.
    await expect(AppLocalizations.forLocale(resolveLocale(), async () => '[1]')).rejects.toThrow();
  });
});
