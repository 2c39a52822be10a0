import { textForm } from './pages';
import { flagAt, isAbsent, isWireMap, textAt, type WireMap } from './wire_read';

export type PostFields = Partial<Post>;

/** A text member that may also come as a number (a time); another kind fails the read. */
function textOrNumberAt(map: WireMap, key: string): string | undefined {
  const value = map[key];
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string' && typeof value !== 'number') throw new TypeError(`"${key}" is not a text`);
  return String(value);
}

/** The post a comment thread hangs under. */
export class Post {
  /** The post's platform id. */
  readonly id: string = '';
  readonly message: string = '';
  /** Milliseconds since the epoch, as text. */
  readonly createdTime: string = '';
  readonly authorName: string = '';
  /** A user, not the page, wrote it on the page. */
  readonly isOfUser: boolean = false;
  /** Kind of the first attachment: "photo", "video_inline", "share", ... */
  readonly type: string = '';
  /** Picture of the first attachment. */
  readonly imgSrc: string = '';
  /** Video address of the first attachment. */
  readonly source: string = '';

  constructor(fields: PostFields = {}) {
    Object.assign(this, fields);
  }

  /** Reads the back end's post; a member of the wrong kind makes the read fail. */
  static fromMap(map: WireMap): Post {
    let type = '';
    let imgSrc = '';
    let source = '';
    const attachments = map.attachments;
    // An absent key, null and an empty list hold nothing.
    if (!isAbsent(attachments) && textForm(attachments).length > 2) {
      if (!Array.isArray(attachments) || !isWireMap(attachments[0])) {
        throw new TypeError('"attachments" does not start with an attachment');
      }
      const first = attachments[0];
      type = textAt(first, 'type') ?? '';
      imgSrc = textAt(first, 'imgSrc') ?? '';
      source = textAt(first, 'source') ?? '';
    }
    return new Post({
      id: textOrNumberAt(map, 'id') ?? '',
      message: textAt(map, 'message') ?? '',
      createdTime: textOrNumberAt(map, 'created_time') ?? '',
      authorName: textAt(map, 'author_name') ?? '',
      isOfUser: flagAt(map, 'is_of_user') ?? false,
      type,
      imgSrc,
      source,
    });
  }

  /** The stand-in post of a thread whose post the back end does not have. */
  static notFound(text: string): Post {
    return new Post({ message: text });
  }
}

/**
 * The post of a "/post/get/" reply body: 'missing' for `false` (the back end has no post) and for
 * a post that cannot be read, so the thread still shows its comments under the not-found entry.
 */
export function readPost(body: unknown): Post | 'missing' {
  if (!isWireMap(body)) return 'missing';
  try {
    return Post.fromMap(body);
  } catch (error) {
    console.log('The post could not be read:', error instanceof Error ? error.message : error);
    return 'missing';
  }
}

/** What the post entry draws: the post, or the not-found post in the user's language. */
export function shownPost(post: Post | 'missing', translate: (key: string) => string): Post {
  return post === 'missing' ? Post.notFound(translate('no.post.found')) : post;
}
