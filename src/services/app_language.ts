import { SharedUtils } from './shared_utils';

/** Language codes the platform may still report in their retired form. */
const retiredCodes: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

export function canonicalLanguage(code: string): string {
  const lower = code.toLowerCase();
  return retiredCodes[lower] ?? lower;
}

/** The device's language code, or undefined when the platform reports no locale. */
export function deviceLanguage(
  tag: string | undefined = typeof navigator !== 'undefined' ? navigator.language : undefined,
): string | undefined {
  if (!tag) return undefined;
  return canonicalLanguage(tag.split(/[-_]/)[0]);
}

/**
 * The language the splash screen asks for on every start: the stored choice, else the device's,
 * else English. The page's early sign-in screen (src/boot/early_screens.js) takes the same rule,
 * so that the two screens never show different languages (a unit test holds them equal).
 */
export function startLanguage(
  stored: string | undefined,
  device: string | undefined = deviceLanguage(),
): string {
  return stored ?? device ?? 'en';
}

/** The language shown for a requested one: Vietnamese for Vietnamese, English for any other. */
export function shownLanguage(requested: string): 'vi' | 'en' {
  return canonicalLanguage(requested) === 'vi' ? 'vi' : 'en';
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
    if (shownLanguage(languageCode) === 'vi') {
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
