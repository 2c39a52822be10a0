import { flagAt, textAt, type WireMap } from './wire_read';

export type HashTagFields = Partial<Omit<HashTag, 'toJson'>>;

/**
 * A coloured label a page defines for its conversations. The list container and the
 * hashtag editor share these objects and change `name` and the colours in place.
 */
export class HashTag {
  _id?: string;
  /** The back end's id of the page that owns the tag. */
  page_id?: string;
  name?: string;
  /** "#" and six hexadecimal digits. */
  background_color?: string;
  text_color?: string;
  status?: string;
  position = '';
  can_modify = true;

  constructor(fields: HashTagFields = {}) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): HashTag {
    return new HashTag({
      _id: textAt(map, '_id'),
      page_id: textAt(map, 'page_id'),
      name: textAt(map, 'name'),
      background_color: textAt(map, 'background_color'),
      text_color: textAt(map, 'text_color'),
      status: textAt(map, 'status'),
      position: textAt(map, 'position') ?? '',
      can_modify: flagAt(map, 'can_modify') ?? true,
    });
  }

  toJson() {
    return {
      name: this.name ?? null,
      _id: this._id ?? null,
      page_id: this.page_id ?? null,
      background_color: this.background_color ?? null,
      text_color: this.text_color ?? null,
      status: this.status ?? null,
      position: this.position,
      can_modify: this.can_modify,
    };
  }
}
