/*
 * Settles a requested language on one of two supported locales and serves that locale's texts from
 * a JSON file. The locale's language code picks the file, which is read through a cache shared by
 * the whole module unless another reader is passed in. Lookups are synchronous and find nothing
 * until a load has finished.
 */
import { canonicalLanguage } from './app_language';

export type SupportedLocale = { languageCode: 'vi' | 'en'; countryCode: 'VN' | 'US' };

export const supportedLocales: readonly SupportedLocale[] = [
  { languageCode: 'vi', countryCode: 'VN' },
  { languageCode: 'en', countryCode: 'US' },
];

/** Picks a supported locale for the requested one: language first, then country, else Vietnamese. */
export function resolveLocale(requested?: { languageCode: string; countryCode?: string }): SupportedLocale {
  if (!requested) return supportedLocales[0];
  const language = canonicalLanguage(requested.languageCode);
  const byLanguage = supportedLocales.find((l) => l.languageCode === language);
  if (byLanguage) return byLanguage;
  const country = requested.countryCode?.toUpperCase();
  // A language without a table can still match by country: "fr" with "us" gives English, "fr" with
  // "FR" falls to the first entry, Vietnamese.
  return supportedLocales.find((l) => l.countryCode === country) ?? supportedLocales[0];
}

/**
 * Country plays no part here, so "fr" with "US" is unsupported although resolveLocale gives it
 * English.
 */
export function isSupported(locale: { languageCode: string }): boolean {
  const language = canonicalLanguage(locale.languageCode);
  return language === 'vi' || language === 'en';
}

export type AssetReader = (path: string) => Promise<string>;

const assetCache = new Map<string, Promise<string>>();

/** Reads a text asset shipped with the app, keeping what it has read in memory. */
export const readAsset: AssetReader = (path) => {
  let text = assetCache.get(path);
  if (!text) {
    text = fetch(`${import.meta.env.BASE_URL}${path}`).then((reply) => {
      if (!reply.ok) throw new Error(`Asset ${path} answered ${reply.status}`);
      return reply.text();
    });
    // A failed read leaves the cache so that a later call fetches again; callers already waiting
    // still get the rejection.
    text.catch(() => assetCache.delete(path));
    assetCache.set(path, text);
  }
  return text;
};

/** The string table of one language. */
export class AppLocalizations {
  private table = new Map<string, string>();

  constructor(
    readonly locale: SupportedLocale,
    private readonly read: AssetReader = readAsset,
  ) {}

  async load(): Promise<boolean> {
    const decoded: unknown = JSON.parse(await this.read(`lang/${this.locale.languageCode}.json`));
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new Error('A string table must be a JSON object');
    }
    const table = new Map<string, string>();
    for (const [key, value] of Object.entries(decoded)) table.set(key, String(value));
    // Swapped in only once complete, so a failed load keeps the previous texts.
    this.table = table;
    return true;
  }

  /** The text of a flat dotted key, or undefined when the table lacks it. */
  translate(key: string): string | undefined {
    return this.table.get(key);
  }

  static async forLocale(locale: SupportedLocale, read?: AssetReader): Promise<AppLocalizations> {
    const localizations = new AppLocalizations(locale, read);
    await localizations.load();
    return localizations;
  }
}
