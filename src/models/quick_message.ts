import { optionalText, textForm } from './pages';

/** A page's prepared reply. Only its first attachment is kept. */
export class QuickMessage {
  constructor(
    readonly id?: string,
    readonly pageId?: string,
    readonly title?: string,
    /** "#" and six hexadecimal digits. */
    readonly backgroundColor?: string,
    readonly textColor?: string,
    readonly shortcutKey?: string,
    /** Address, kind and thumbnail of the first attachment; empty texts when there is none. */
    readonly url?: string,
    readonly type?: string,
    readonly thumb?: string,
    readonly message?: string,
  ) {}

  static fromMap(map: Record<string, unknown>): QuickMessage {
    const attachs = map.attachs ?? [];
    // An empty list prints as "[]": anything that short holds no attachment.
    let first: Record<string, unknown> | undefined;
    if (textForm(attachs).length > 2) {
      const element: unknown = Array.isArray(attachs) ? attachs[0] : undefined;
      if (element === null || typeof element !== 'object' || Array.isArray(element)) {
        throw new TypeError('"attachs" does not start with an attachment');
      }
      first = element as Record<string, unknown>;
    }
    return new QuickMessage(
      optionalText(map, '_id'),
      optionalText(map, 'page_id'),
      optionalText(map, 'title'),
      optionalText(map, 'background_color'),
      optionalText(map, 'text_color'),
      optionalText(map, 'shortcut_key'),
      first ? optionalText(first, 'url') : '',
      first ? optionalText(first, 'type') : '',
      first ? optionalText(first, 'thumb') : '',
      optionalText(map, 'message'),
    );
  }

  /** The reply's text and attachment are not part of it: the editor builds its own body. */
  toJson(): {
    title: string | null;
    _id: string | null;
    page_id: string | null;
    background_color: string | null;
    text_color: string | null;
    shortcut_key: string | null;
  } {
    return {
      title: this.title ?? null,
      _id: this.id ?? null,
      page_id: this.pageId ?? null,
      background_color: this.backgroundColor ?? null,
      text_color: this.textColor ?? null,
      shortcut_key: this.shortcutKey ?? null,
    };
  }
}
