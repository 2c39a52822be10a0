/*
 * Turns raw message maps into Message objects and pins down what each kind of attachment leaves
 * behind. Two tables and a few single tests feed maps to Message.fromMap; survey answers and
 * templates travel inside those maps as JSON text, so the fixtures stringify them and the checks
 * look at the parsed result. A single map that cannot be read makes fromMap throw. readMessages
 * works on a whole page instead and drops such entries, so the same bad data has two outcomes
 * depending on the entry point.
 */
import { describe, expect, it } from 'vitest';
import { FeedbackResult, FeedbackTemplateModel, Message, readMessages } from '../../../src/models/message';

/**
 * The answer goes in as JSON text under feedback_string, not as an object, because that text is
 * what fromMap has to parse.
 */
const survey = (answer: Record<string, unknown>) => ({
  sender_name: 'Lan',
  message: '',
  attachments: [{ type: 'feedback', feedback_string: JSON.stringify(answer) }],
});

describe('Message.fromMap', () => {
  // Whether the message key exists matters, not just its content: a file with an empty text gives
  // templates [undefined] and no urls, while the same file without the key gives message '' and
  // urls ['f1']. Images and stickers give urls even with an empty text. The survey form row shows
  // template_type filling feedbackType when the answer has no type.
  it.each([
    {
      what: 'an empty attachment list',
      map: { sender_name: 'Lan', message: 'Chào', attachments: [] },
      expected: {
        attachmentType: '',
        urls: undefined,
        templates: undefined,
        templateId: undefined,
        payload: undefined,
      },
    },
    {
      what: 'stickers without a text',
      map: {
        sender_name: 'Lan',
        message: '',
        attachments: [
          { type: 'sticker', url: 's1' },
          { type: 'sticker', url: 's2' },
        ],
      },
      expected: { attachmentType: 'sticker', urls: ['s1', 's2'], templates: undefined },
    },
    {
      what: 'an image with a caption',
      map: { sender_name: 'Lan', message: 'Mẫu này', attachments: [{ type: 'image', url: 'i1' }] },
      expected: { urls: ['i1'], templates: undefined },
    },
    {
      what: 'an image without a caption',
      map: { sender_name: 'Lan', message: '', attachments: [{ type: 'image', url: 'i1' }] },
      expected: { urls: ['i1'], templates: undefined },
    },
    {
      what: 'a file with an empty text and no template',
      map: { sender_name: 'Lan', message: '', attachments: [{ type: 'file', url: 'f1' }] },
      expected: { urls: undefined, templates: [undefined] },
    },
    {
      what: 'a file whose message key is absent',
      map: { sender_name: 'Lan', attachments: [{ type: 'file', url: 'f1' }] },
      expected: { message: '', urls: ['f1'], templates: undefined },
    },
    {
      what: 'a survey form attachment whose answer names only its template type',
      map: {
        sender_name: 'Shop',
        message: '',
        attachments: [
          {
            type: 'feedback_template',
            feedback_string: JSON.stringify({ template_type: 'csat', payload: '4', template_id: 't1' }),
          },
        ],
      },
      expected: { feedbackType: 'csat', payload: '4', templateId: 't1', templates: [undefined] },
    },
    {
      what: 'a creation time given as a number',
      map: { sender_name: 'Lan', created_time: 1741931921661 },
      expected: { createdTime: '1741931921661' },
    },
    {
      what: 'an admin instead of a sender name',
      map: { sender_admin: { name: 'Minh Anh' }, is_echo: true },
      expected: { senderName: 'Minh Anh', adminName: 'Minh Anh', isEcho: true },
    },
  ])('reads $what', ({ map, expected }) => {
    // toMatchObject compares only the keys a row lists, so a row without attachmentType says
    // nothing about it. A key listed as undefined is still checked: urls: undefined fails as soon
    // as fromMap fills urls.
    expect(Message.fromMap(map)).toMatchObject(expected);
  });

  it('reads a full survey answer with its follow-up, and keeps none of it for other attachments', () => {
    const answer = Message.fromMap(
      survey({
        type: 'csat',
        payload: '5',
        template_id: 't1',
        follow_up: { type: 'free_form', payload: 'Tốt' },
      }),
    );
    // Of the follow_up object only its payload survives, as followUpPayload. An answered survey
    // leaves both urls and templates undefined, unlike a survey form, which gives templates one
    // entry.
    expect(answer).toMatchObject({
      attachmentType: 'feedback',
      feedbackType: 'csat',
      followUpPayload: 'Tốt',
      urls: undefined,
      templates: undefined,
    });
    // Read after the survey answer, so a value carried over from the earlier parse would show up
    // in this message.
    const image = Message.fromMap({
      sender_name: 'Lan',
      message: '',
      attachments: [{ type: 'image', url: 'i' }],
    });
    expect([image.templateId, image.payload, image.followUpPayload, image.feedbackType]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('reads a template attachment with its cards and buttons, and writes it back without empty parts', () => {
    const template = {
      template_type: 'generic',
      sharable: false,
      elements: [
        { title: 'Đơn #1', subtitle: 'Đã xác nhận', buttons: [{ type: 'web_url', title: 'Xem' }] },
        { title: 'Thêm' },
      ],
    };
    const message = Message.fromMap({
      sender_name: 'Shop',
      message: '',
      attachments: [
        { _id: 'a1', type: 'template', url: '', name: 'n', template_string: JSON.stringify(template) },
      ],
    });
    const model = message.templates?.[0];
    // Reaching a button through the first card proves that template_string was parsed down to its
    // innermost level.
    expect(model?.templateString?.elements?.[0].buttons?.[0].title).toBe('Xem');
    // template_string comes back as an object, not as the text it was read from. toEqual treats a
    // key holding undefined like a missing one, so the undefined subtitle passes either way; an
    // empty buttons list on the second card would fail.
    expect(model?.toJson()).toEqual({
      _id: 'a1',
      type: 'template',
      url: '',
      name: 'n',
      template_string: {
        template_type: 'generic',
        sharable: false,
        elements: [
          {
            title: 'Đơn #1',
            subtitle: 'Đã xác nhận',
            buttons: [
              {
                type: 'web_url',
                webview_height_ratio: undefined,
                title: 'Xem',
                webview_share_button: undefined,
              },
            ],
          },
          { title: 'Thêm', subtitle: undefined },
        ],
      },
    });
    expect(new FeedbackResult('csat', '5', undefined, 't1').toJson()).toEqual({
      type: 'csat',
      payload: '5',
      template_id: 't1',
    });
    // A missing template is answered with undefined and not with an error; the file rows above
    // show the same undefined as the single entry of templates.
    expect(FeedbackTemplateModel.fromJson({ type: 'file', template_string: '' })).toBeUndefined();
  });

  // How strict the reading is depends on the field: mid 7 throws, while a created_time of
  // 1741931921661 is turned into text. A survey answer needs its payload, and a template must be
  // an object, so the array '[1]' fails although it is valid JSON.
  it.each([
    [
      'a survey answer that is not JSON',
      { sender_name: 'Lan', attachments: [{ type: 'feedback', feedback_string: '{' }] },
    ],
    ['a survey answer without its score', survey({ type: 'csat', template_id: 't1' })],
    [
      'a template that is not a JSON object',
      { sender_name: 'Lan', message: '', attachments: [{ type: 'file', template_string: '[1]' }] },
    ],
    ['a mid that is not a text', { sender_name: 'Lan', mid: 7 }],
    ['an echo flag that is not a truth value', { sender_name: 'Lan', is_echo: 'true' }],
  ])('fails on %s', (_, map) => {
    // The call sits inside a function so that expect can catch the throw; called directly, the
    // error would end the test first.
    expect(() => Message.fromMap(map as Record<string, unknown>)).toThrow();
  });

  it('skips an unreadable map of a page and keeps the others in order', () => {
    // Four entries go in and two come out: b falls over liked: 'yes', the third is no map at all.
    // Nothing marks the gaps, so a position in the result is not a position in the page.
    const read = readMessages([
      { mid: 'a', sender_name: 'Lan' },
      { mid: 'b', sender_name: 'Lan', liked: 'yes' },
      'not a message',
      { mid: 'c', sender_name: 'Lan' },
    ]);
    expect(read.map((message) => message.mid)).toEqual(['a', 'c']);
  });
});
