import { messageTagList } from '../../models/message_tag';
import { ToastType } from '../../models/toast_type';
import { type SendOutcome, sendComment, sendMessage, uploadChatImage } from '../../services/chat_api';
import {
  chatImageBody,
  commentImageBody,
  commentTextBody,
  privateImageBody,
  privateTextBody,
  taggedBody,
} from '../../services/chat_send_bodies';
import { type BannerSpec, failureReason, type RefusalReason, type WriteId } from '../base/outcome';
import { type ChatDesk, type Emit, errorBanner, SEND_EMPTY, SEND_REFUSED } from './chat_desk';
import {
  IMAGE_REFUSED_TEXT,
  IMAGE_SIZE_TITLE,
  imageSizeRefusal,
  previewOf,
  releasePreview,
  uploadingMessage,
} from './image_sending';
import {
  ImageSendAnswered,
  ImageUploadDue,
  ImageUploaded,
  type ResendBubble,
  type SendImageUrl,
  SendPicture,
  type SubmitText,
  TextSendAnswered,
  type TextSendAnswers,
} from './message_detail_event';
import { LocalBubble } from './message_detail_state';
import { isSendable } from './sendable';

// Sending from the chat: typed texts (with the quick message's picture and the message tag),
// resends of failed bubbles, and picked pictures with their uploads, each bubble shown at once.

/** Waits `ms` unless cancelled; a started wait counts as a request of the write it belongs to. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(new Error('cancelled'));
    });
  });
}

/** Sends the chat's texts and pictures; each bubble stays until its echo takes its place. */
export class ChatSendingDesk {
  private bubbleCount = 0;

  constructor(
    private readonly chat: ChatDesk,
    /** How long after a picked picture's bubble its upload starts. */
    private readonly imageSpacingMs: number,
  ) {}

  sendImageUrl(event: SendImageUrl): void {
    this.chat.start(
      (signal) => sendMessage(chatImageBody(this.chat.sendContext, event.url, Date.now()), { signal }),
      (result) => new ImageSendAnswered(event.writeId, undefined, result),
      { write: event },
    );
  }

  submit(event: SubmitText, emit: Emit): void {
    const text = event.text;
    if (!isSendable(text)) {
      this.chat.report(event, { done: false, reason: 'invalid' });
      return;
    }
    const state = this.chat.state;
    this.bubbleCount += 1;
    const bubble = new LocalBubble(this.bubbleCount, text);
    const image = state.imageQuickMessage;
    emit(state.copyWith({ pending: [bubble, ...state.pending], imageQuickMessage: '' }));
    this.sendText(event.writeId, bubble, image);
  }

  /** Sends a bubble's text, the quick message's picture first when there is one. */
  private sendText(writeId: WriteId, bubble: LocalBubble, image: string): void {
    const state = this.chat.state;
    const tag = state.tagMode ? messageTagList[this.tagIndex()] : undefined;
    const ctx = this.chat.sendContext;
    const text = bubble.text;
    const lastTimeSend = state.lastTimeSend;
    const comment = this.chat.isComment;
    const send = async (signal: AbortSignal): Promise<TextSendAnswers> => {
      if (comment) {
        const sentImage =
          image !== '' ? await sendComment(commentImageBody(ctx, image), { signal }) : undefined;
        return {
          image: sentImage,
          text: await sendComment(commentTextBody(ctx, text, lastTimeSend), { signal }),
        };
      }
      const sentImage =
        image !== ''
          ? await sendMessage(taggedBody(privateImageBody(ctx, image), tag), { signal })
          : undefined;
      const body = taggedBody(privateTextBody(ctx, text, lastTimeSend), tag);
      return { image: sentImage, text: await sendMessage(body, { signal }) };
    };
    this.chat.start(send, (result) => new TextSendAnswered(writeId, bubble.id, result, comment), {
      write: writeId,
    });
  }

  resend(event: ResendBubble, emit: Emit): void {
    const bubble = this.chat.state.pending.find((candidate) => candidate.id === event.bubbleId);
    if (!bubble?.failed) {
      this.chat.report(event, { done: false, reason: 'invalid' });
      return;
    }
    this.changeBubble(bubble.id, (shown) => shown.marked(false), emit);
    const image = bubble.image;
    if (!image) {
      this.sendText(event.writeId, bubble, '');
    } else if (image.url !== undefined) {
      this.sendPictureUrl(event.writeId, bubble.id, image.url);
    } else if (image.file) {
      this.upload(event.writeId, bubble.id, image.file);
    } else {
      this.changeBubble(bubble.id, (shown) => shown.marked(true), emit);
      this.chat.report(event, { done: false, reason: 'invalid' });
    }
  }

  removeBubble(bubbleId: number, emit: Emit): void {
    const state = this.chat.state;
    const gone = state.pending.find((bubble) => bubble.id === bubbleId);
    // Only a bubble that is not on its way can go; one on its way is answered first.
    if (!gone?.failed) return;
    releasePreview(gone);
    emit(state.copyWith({ pending: state.pending.filter((bubble) => bubble !== gone) }));
  }

  private tagIndex(): number {
    const at = messageTagList.findIndex((entry) => entry.value === this.chat.state.messageTag);
    return Math.max(at, 0);
  }

  textSendAnswered(event: TextSendAnswered, emit: Emit): void {
    const state = this.chat.state;
    const answers: TextSendAnswers = event.result.ok ? event.result.value : { text: { kind: 'noReply' } };
    const outcome = answers.text;
    // A picture refused ahead of the text has a banner of its own; the text's verdict wins.
    const imageRefused =
      answers.image?.kind === 'refused' && !(answers.image.expired && !event.comment)
        ? SEND_REFUSED
        : undefined;
    if (outcome.kind === 'sent') {
      if (!event.comment) emit(state.copyWith({ lastTimeSend: outcome.time }));
      this.chat.report(event.writeId, { done: true, banner: imageRefused });
      return;
    }
    const pending = state.pending.map((bubble) =>
      bubble.id === event.bubbleId ? bubble.marked(true) : bubble,
    );
    if (outcome.kind === 'noReply') {
      // The bubble's own mark says it: no banner.
      emit(state.copyWith({ pending }));
      const reason: RefusalReason = event.result.ok ? 'failed' : failureReason(event.result.error);
      this.chat.report(event.writeId, { done: false, reason, banner: imageRefused });
    } else if (outcome.kind === 'empty' || outcome.kind === 'unreadable') {
      emit(state.copyWith({ pending }));
      this.chat.report(event.writeId, { done: false, reason: 'badResponse', banner: SEND_EMPTY });
    } else if (event.comment) {
      emit(state.copyWith({ pending }));
      this.chat.report(event.writeId, { done: false, reason: 'refused', banner: SEND_REFUSED });
    } else {
      emit(state.copyWith({ pending, tagMode: true, tagCheck: true }));
      this.chat.report(event.writeId, { done: false, reason: 'refused', banner: SEND_REFUSED });
    }
  }

  /**
   * One picked picture: a picture too big for the page is refused with its banner and the next
   * one is looked at at once; one that may go gets its bubble, and its upload (and the pictures
   * after it) follow after the spacing.
   */
  sendPicture(event: SendPicture, emit: Emit): void {
    const { page, userinfo } = this.chat.args;
    const { files, at } = event;
    const file = files[at];
    if (!file) {
      this.chat.report(event, { done: false, reason: 'invalid' });
      return;
    }
    const refusal = imageSizeRefusal(page.platform ?? '', file.size);
    if (refusal !== undefined) {
      const banner: BannerSpec = {
        text: refusal,
        title: IMAGE_SIZE_TITLE,
        type: ToastType.error,
        literal: true,
      };
      this.chat.report(event, { done: false, reason: 'invalid', banner });
      if (at + 1 < files.length) this.chat.add(new SendPicture(files, at + 1));
      return;
    }
    this.bubbleCount += 1;
    const message = uploadingMessage(userinfo, at, previewOf(file), Date.now());
    const bubble = new LocalBubble(this.bubbleCount, '', false, {
      item: this.chat.chatItemOf(message),
      file,
    });
    const state = this.chat.state;
    emit(state.copyWith({ pending: [bubble, ...state.pending] }));
    this.chat.start(
      (signal) => pause(this.imageSpacingMs, signal),
      () => new ImageUploadDue(event.writeId, bubble.id, file, files, at + 1),
      { write: event },
    );
  }

  uploadDue(event: ImageUploadDue): void {
    // The upload is not waited for: the next picture's bubble comes meanwhile.
    this.upload(event.writeId, event.bubbleId, event.file);
    if (event.next < event.files.length) this.chat.add(new SendPicture(event.files, event.next));
  }

  private upload(writeId: WriteId, bubbleId: number, file: File): void {
    this.chat.start(
      (signal) => uploadChatImage(file, this.chat.args.pageidHeaders, { signal }),
      (result) => new ImageUploaded(writeId, bubbleId, result),
      { write: writeId },
    );
  }

  private changeBubble(id: number | undefined, change: (bubble: LocalBubble) => LocalBubble, emit: Emit) {
    const state = this.chat.state;
    if (!state.pending.some((bubble) => bubble.id === id)) return;
    emit(
      state.copyWith({
        pending: state.pending.map((bubble) => (bubble.id === id ? change(bubble) : bubble)),
      }),
    );
  }

  imageUploaded(event: ImageUploaded, emit: Emit): void {
    const url = event.result.ok ? event.result.value : undefined;
    if (url === undefined) {
      // Nothing was sent; the bubble marked not sent keeps the picture in sight.
      this.changeBubble(event.bubbleId, (bubble) => bubble.marked(true), emit);
      const reason = event.result.ok ? 'failed' : failureReason(event.result.error);
      this.chat.report(event.writeId, { done: false, reason });
      return;
    }
    // The address is known before the send goes, so its echo can always be told.
    this.changeBubble(
      event.bubbleId,
      (bubble) => (bubble.image ? bubble.withImage({ ...bubble.image, url }) : bubble),
      emit,
    );
    this.sendPictureUrl(event.writeId, event.bubbleId, url);
  }

  sendPictureUrl(writeId: WriteId, bubbleId: number, url: string): void {
    this.chat.start(
      (signal) => sendMessage(chatImageBody(this.chat.sendContext, url, Date.now()), { signal }),
      (result) => new ImageSendAnswered(writeId, bubbleId, result),
      { write: writeId },
    );
  }

  imageSendAnswered(event: ImageSendAnswered, emit: Emit): void {
    const outcome: SendOutcome = event.result.ok ? event.result.value : { kind: 'noReply' };
    if (outcome.kind === 'sent' || outcome.kind === 'empty') {
      this.chat.report(event.writeId, { done: true });
      const mid = outcome.kind === 'sent' ? outcome.mids[0] : undefined;
      if (mid === undefined || mid === '') return;
      const state = this.chat.state;
      if (state.items.some((item) => item.message.mid === mid)) {
        // The echo came first, under an address of the platform's own.
        const gone = state.pending.find((bubble) => bubble.id === event.bubbleId);
        if (!gone) return;
        releasePreview(gone);
        emit(state.copyWith({ pending: state.pending.filter((bubble) => bubble !== gone) }));
        return;
      }
      this.changeBubble(
        event.bubbleId,
        (bubble) => (bubble.image ? bubble.withImage({ ...bubble.image, mid }) : bubble),
        emit,
      );
      return;
    }
    this.changeBubble(event.bubbleId, (bubble) => bubble.marked(true), emit);
    if (outcome.kind === 'refused') {
      this.chat.report(event.writeId, {
        done: false,
        reason: 'refused',
        banner: errorBanner(IMAGE_REFUSED_TEXT, true),
      });
    } else if (outcome.kind === 'unreadable') {
      this.chat.report(event.writeId, { done: false, reason: 'badResponse', banner: SEND_EMPTY });
    } else {
      const reason = event.result.ok ? 'failed' : failureReason(event.result.error);
      this.chat.report(event.writeId, { done: false, reason });
    }
  }
}
