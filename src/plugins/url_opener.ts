import { settings } from '../utilities/settings';

/** Opens addresses outside the app: web pages, "tel:" and "mailto:" links. */
export interface UrlOpener {
  open(url: string): Promise<boolean>;
}

/** The platform's own opener: the system browser, dialer or mail app. */
export class SystemUrlOpener implements UrlOpener {
  async open(url: string): Promise<boolean> {
    return window.open(url, '_system') !== null || url.startsWith('tel:') || url.startsWith('mailto:');
  }
}

/** Development and tests: remembers what was opened instead of leaving the app. */
export class StandInUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}

export function createUrlOpener(): UrlOpener {
  return settings.serviceMode === 'native' ? new SystemUrlOpener() : new StandInUrlOpener();
}
