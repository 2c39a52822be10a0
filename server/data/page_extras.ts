import { createHash } from 'node:crypto';
import type { PageRecord } from './accounts';
import {
  type FeedbackTemplateRecord,
  type HashTagRecord,
  type QuickMessageRecord,
  seedFeedbackTemplates,
  seedHashTags,
  seedQuickMessages,
} from './conversations';

/** A file uploaded for a quick message, served back under its own address. */
export interface MediaRecord {
  id: string;
  /** The uploader's user id. */
  ownerId: string;
  /** Back-end ids of the pages it was uploaded for. */
  pageIds: string[];
  fileName: string;
  /** Read from the file's first bytes: the app sends every part as application/octet-stream. */
  contentType: string;
  bytes: Buffer;
  createdTime: number;
}

/** What the page settings screens edit: the pages' hashtags, quick messages, survey forms and media. */
export interface PageExtras {
  hashTags: HashTagRecord[];
  quickMessages: QuickMessageRecord[];
  feedbackTemplates: FeedbackTemplateRecord[];
  media: MediaRecord[];
}

export function emptyPageExtras(): PageExtras {
  return { hashTags: [], quickMessages: [], feedbackTemplates: [], media: [] };
}

/**
 * Forgets the pages' hashtags, quick messages and survey forms, and the account's uploads and
 * those of its pages alone. A form shared with pages of nobody else goes; otherwise it keeps
 * only the other pages.
 */
export function forgetPageExtras(extras: PageExtras, pageIds: ReadonlySet<string>, ownerId: string): void {
  const ownPage = (pageId: string) => pageIds.has(pageId);
  extras.hashTags = extras.hashTags.filter((tag) => !ownPage(tag.pageId));
  extras.quickMessages = extras.quickMessages.filter((reply) => !ownPage(reply.pageId));
  extras.feedbackTemplates = extras.feedbackTemplates.flatMap((form) => {
    if (!form.pageIds.some(ownPage)) return [form];
    const kept = form.pageIds.filter((id) => !ownPage(id));
    if (kept.length === 0) return [];
    return [{ ...form, pageIds: kept, sends: form.sends.filter((send) => !ownPage(send.pageId)) }];
  });
  extras.media = extras.media.filter((file) => file.ownerId !== ownerId && !file.pageIds.every(ownPage));
}

export { newObjectId } from './ids';

const day = 24 * 60 * 60 * 1000;

/**
 * One form per seller shared by their first and fourth Facebook pages and sent to both, so the
 * survey list has a form whose sends add up over pages. Its question type is the one the first
 * page's own forms lack, so that page has forms of all three types.
 */
function sharedForms(pages: readonly PageRecord[], own: readonly FeedbackTemplateRecord[]) {
  const owners = [...new Set(pages.map((page) => page.ownerId))];
  return owners.flatMap((owner): FeedbackTemplateRecord[] => {
    const facebook = pages.filter((page) => page.ownerId === owner && page.platform === 'facebook');
    const [first, , , fourth] = facebook;
    if (!first || !fourth) return [];
    const firstTypes = new Set(
      own.filter((form) => form.pageIds.includes(first.id)).map((f) => f.questionType),
    );
    const questionType = (['CSAT', 'CES', 'NPS'] as const).find((type) => !firstTypes.has(type)) ?? 'CES';
    const created = fourth.createdTime + 4 * day;
    return [
      {
        id: createHash('sha256').update(`survey-shared:${first.id}:${fourth.id}`).digest('hex').slice(0, 24),
        pageIds: [first.id, fourth.id],
        title: questionType === 'NPS' ? 'Giới thiệu chuỗi cửa hàng' : 'Trải nghiệm mua sắm chung',
        subtitle: 'Khảo sát chung của các trang',
        buttonTitle: 'Trả lời ngay',
        questionType,
        questionTitle:
          questionType === 'NPS'
            ? 'Anh/chị có sẵn lòng giới thiệu các cửa hàng của chúng tôi?'
            : 'Mua hàng ở các trang của chúng tôi có dễ dàng không?',
        scoreOption: questionType === 'NPS' ? 'zero_to_ten' : 'five_emojis',
        scoreLabel: 'Rất dễ dàng',
        followUpPlaceholder: 'Góp ý thêm cho chúng tôi',
        followUpType: 'free_form',
        expiresInDays: 14,
        businessPrivacy: 'Câu trả lời chỉ dùng để cải thiện dịch vụ.',
        attachMessage: 'Mời anh/chị trả lời một câu hỏi ngắn ạ.',
        thankYouMessage: 'Cảm ơn anh/chị đã góp ý!',
        shortcutKey: 'kschung',
        sends: [
          { pageId: first.id, quantity: 4 },
          { pageId: fourth.id, quantity: 3 },
        ],
        quantityFeedbacks: 5,
        createdTime: created,
        updatedTime: created + 2 * day,
      },
    ];
  });
}

/** The seeded extras: hashtags with the ids the seeded conversations carry, replies and forms. */
export function seedPageExtras(pages: readonly PageRecord[]): PageExtras {
  const forms = seedFeedbackTemplates(pages);
  return {
    hashTags: seedHashTags(pages),
    quickMessages: seedQuickMessages(pages),
    feedbackTemplates: [...forms, ...sharedForms(pages, forms)],
    media: [],
  };
}

/** The hashtags of the pages, in page order and then by position (ties keep their order). */
export function hashTagsOf(extras: PageExtras, pages: readonly PageRecord[]): HashTagRecord[] {
  return pages.flatMap((page) =>
    extras.hashTags.filter((tag) => tag.pageId === page.id).sort((a, b) => a.position - b.position),
  );
}

/** The quick messages of the pages, in page order and then oldest first. */
export function quickMessagesOf(extras: PageExtras, pages: readonly PageRecord[]): QuickMessageRecord[] {
  return pages.flatMap((page) => extras.quickMessages.filter((reply) => reply.pageId === page.id));
}

/** The forms that any of the pages uses, each once. */
export function feedbackTemplatesOf(
  extras: PageExtras,
  pages: readonly PageRecord[],
): FeedbackTemplateRecord[] {
  const ids = new Set(pages.map((page) => page.id));
  return extras.feedbackTemplates.filter((form) => form.pageIds.some((id) => ids.has(id)));
}
