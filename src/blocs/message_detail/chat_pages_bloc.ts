import type { Message } from '../../models/message';
import { Bloc, unhandled } from '../base/bloc';
import { EquatableState } from '../base/equality';

/** How many chats' newest pages are kept; the one closed longest ago goes first. */
export const CHAT_PAGES_KEPT = 20;

/** Which chat: a conversation's platform id as one page knows it. */
export function chatPageKey(pageId: string, faceId: string): string {
  return `${pageId} ${faceId}`;
}

/** The newest messages (newest first) each chat showed when it was last closed, by `chatPageKey`. */
export class ChatPagesState extends EquatableState {
  constructor(readonly pages: ReadonlyMap<string, readonly Message[]> = new Map()) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.pages];
  }
}

/** A chat was closed showing these messages, newest first; none forgets what it showed. */
export class KeepChatPage {
  readonly kind = 'KeepChatPage';
  constructor(
    readonly key: string,
    readonly messages: readonly Message[],
  ) {}
}

/**
 * The newest page of each chat the session has closed, so that opening it again draws those
 * bubbles at once while its newest page is read again. They belong to the session: closing the
 * container lets them go.
 */
export type ChatPagesEvent = KeepChatPage;

export class ChatPagesBloc extends Bloc<ChatPagesEvent, ChatPagesState> {
  constructor() {
    super(new ChatPagesState());
  }

  protected onEvent(event: ChatPagesEvent, emit: (state: ChatPagesState) => void): void {
    switch (event.kind) {
      case 'KeepChatPage':
        emit(new ChatPagesState(this.kept(event)));
        return;
      default:
        // One kind alone is not narrowed away; its kind is.
        unhandled(event.kind);
    }
  }

  private kept(event: KeepChatPage): ReadonlyMap<string, readonly Message[]> {
    const pages = new Map(this.state.pages);
    // Taken out and put back, so that the map's order is the order of the last closes.
    pages.delete(event.key);
    if (event.messages.length > 0) pages.set(event.key, event.messages);
    for (const key of pages.keys()) {
      if (pages.size <= CHAT_PAGES_KEPT) break;
      pages.delete(key);
    }
    return pages;
  }
}
