import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { messageView } from '../app_backend/chat';
import { livePayload } from '../app_backend/conversation_messages';
import { ownPageList, sessionOf } from '../auth';
import { HttpError, type RouteArea, type ServerContext } from '../context';
import {
  addMessage,
  type ConversationRecord,
  type FeedbackTemplateRecord,
  type MessageRecord,
} from '../data/conversations';
import type { PageRecord } from '../data/db';
import { bodyOf, originOf } from '../request_body';
import { Type } from '../schema';

/** How long the demo customer takes to answer a survey form. */
export const SURVEY_ANSWER_DELAY_MS = 300;

/** The score the demo customer gives, by the form's kind. */
const DEMO_SCORES: Record<FeedbackTemplateRecord['questionType'], string> = { CSAT: '4', NPS: '9', CES: '6' };

function textOf(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '') throw new HttpError(400, `${what} must be a text`);
  return value;
}

/** The "pages" header, {_id: ID, access_token: TOKEN}, must name the page and the session of the call. */
function checkPagesHeader(request: FastifyRequest, pageId: string): void {
  const header = request.headers.pages;
  const match =
    typeof header === 'string' ? /^\{_id: ([^,{}]+), access_token: ([^,{}]+)\}$/.exec(header) : null;
  if (!match) throw new HttpError(400, 'Missing or unreadable "pages" header');
  if (match[1] !== pageId || match[2] !== sessionOf(request).token) {
    throw new HttpError(400, 'The "pages" header names another page or session');
  }
}

/** Records a message of the conversation and tells the page's listeners, as the platform's echo would. */
function deliver(
  ctx: ServerContext,
  conversation: ConversationRecord,
  page: PageRecord,
  origin: string,
  message: Omit<MessageRecord, 'mid' | 'createdTime'>,
): MessageRecord {
  const record: MessageRecord = {
    ...message,
    mid: `m_${randomBytes(12).toString('hex')}`,
    createdTime: Math.max(Date.now(), conversation.updatedTime + 1),
  };
  addMessage(conversation, record);
  ctx.live?.(page.id, 'new_message', livePayload('message_data', conversation, record, page, origin));
  return record;
}

/** What the survey sheet sends: the form and the conversation's six texts; the handler checks them. */
const SendBody = Type.Object(
  Object.fromEntries(
    [
      'template_id',
      '_conversation_id',
      'conversation_id',
      '_page_id',
      'recipient_id',
      'sender_id',
      'sender_name',
    ].map((key) => [key, Type.Optional(Type.Unknown())]),
  ),
);

/**
 * The shop back end's survey send: the form goes into one private conversation of the caller's
 * page, and a moment later the demo customer answers it, so the result shows up like a real one.
 */
export const registerFeedbackTemplateRoutes: RouteArea = (scope, ctx) => {
  scope.post('/v1/feedback-template/send-template', { schema: { body: SendBody } }, async (request) => {
    const body = bodyOf(request);
    const [page] = ownPageList(ctx, request, [textOf(body._page_id, '"_page_id"')]);
    checkPagesHeader(request, page.id);
    const conversationId = textOf(body._conversation_id, '"_conversation_id"');
    const conversation = ctx.data.conversations.find((c) => c.id === conversationId);
    if (!conversation) throw new HttpError(404, 'Conversation not found');
    if (conversation.pageId !== page.id) throw new HttpError(403, 'Conversation not found on that page');
    if (conversation.type !== 'message')
      throw new HttpError(400, 'Survey forms go only into private messages');
    const templateId = textOf(body.template_id, '"template_id"');
    const form = ctx.data.extras.feedbackTemplates.find(
      (candidate) => candidate.id === templateId && candidate.pageIds.includes(page.id),
    );
    if (!form) throw new HttpError(404, 'Survey form not found on that page');
    if (conversation.blocked) return false;

    const origin = originOf(request);
    const sent = deliver(ctx, conversation, page, origin, {
      senderId: String(page.pageId),
      senderName: page.name,
      fromPage: true,
      text: '',
      attachments: [
        {
          type: 'feedback_template',
          url: '',
          templateString: JSON.stringify({
            template_type: 'customer_feedback',
            elements: [
              {
                title: form.title,
                subtitle: form.subtitle,
                buttons: [{ type: 'postback', title: form.buttonTitle }],
              },
            ],
          }),
        },
      ],
    });
    const count = form.sends.find((entry) => entry.pageId === page.id);
    if (count) count.quantity += 1;
    else form.sends.push({ pageId: page.id, quantity: 1 });

    const data = ctx.data;
    setTimeout(() => {
      // A reset in between has replaced the demo data: nobody waits for this answer any more.
      if (ctx.data !== data || !data.conversations.includes(conversation)) return;
      form.quantityFeedbacks += 1;
      deliver(ctx, conversation, page, origin, {
        senderId: conversation.customerId,
        senderName: conversation.customerName,
        fromPage: false,
        text: '',
        attachments: [
          {
            type: 'feedback',
            url: '',
            feedbackString: JSON.stringify({
              type: form.questionType,
              payload: DEMO_SCORES[form.questionType],
              template_id: form.id,
              follow_up: { type: 'free_form', payload: 'Shop tư vấn nhiệt tình, giao hàng nhanh' },
            }),
          },
        ],
      });
    }, SURVEY_ANSWER_DELAY_MS).unref();

    return { success: true, data: messageView(conversation, sent, page, origin) };
  });
};
