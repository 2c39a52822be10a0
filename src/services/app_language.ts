import { SharedUtils } from './shared_utils';

/** Language codes the platform may still report in their retired form. */
const retiredCodes: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

export function canonicalLanguage(code: string): string {
  const lower = code.toLowerCase();
  return retiredCodes[lower] ?? lower;
}

/** The device's language code, or undefined when the platform reports no locale. */
export function deviceLanguage(): string | undefined {
  const tag = typeof navigator !== 'undefined' ? navigator.language : undefined;
  if (!tag) return undefined;
  return canonicalLanguage(tag.split(/[-_]/)[0]);
}

/** The language the user chose; tells the root view when it changes. */
export class AppLanguage {
  /** The language in effect, as a language code alone. */
  appLocal = 'vi';
  private readonly listeners = new Set<() => void>();

  constructor(private readonly prefs: () => SharedUtils = () => SharedUtils.instance) {}

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async fetchLocale(): Promise<void> {
    const stored = await this.prefs().get('language_code');
    this.appLocal = stored ?? 'vi';
  }

  async changeLanguage(languageCode: string): Promise<void> {
    const prefs = this.prefs();
    await prefs.Instance();
    if (canonicalLanguage(languageCode) === this.appLocal) return;
    if (canonicalLanguage(languageCode) === 'vi') {
      this.appLocal = 'vi';
      await prefs.set('language_code', 'vi');
      await prefs.set('countryCode', 'VN');
    } else {
      this.appLocal = 'en';
      await prefs.set('language_code', 'en');
      await prefs.set('countryCode', 'US');
    }
    for (const listener of [...this.listeners]) listener();
  }
}
