import { settings } from '../utilities/settings';

/** Puts a text on the device's clipboard. */
export interface TextClipboard {
  write(text: string): Promise<boolean>;
}

/** Phones: the Capacitor clipboard plugin, loaded on first use. */
export class CapacitorTextClipboard implements TextClipboard {
  async write(text: string): Promise<boolean> {
    try {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
}

/** The web build: the browser's own clipboard, which asks for a secure page and a user gesture. */
export class BrowserTextClipboard implements TextClipboard {
  async write(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}

/** Tests: keeps what was copied. */
export class MemoryTextClipboard implements TextClipboard {
  readonly written: string[] = [];

  async write(text: string): Promise<boolean> {
    this.written.push(text);
    return true;
  }
}

export function createTextClipboard(): TextClipboard {
  return settings.serviceMode === 'native' ? new CapacitorTextClipboard() : new BrowserTextClipboard();
}
