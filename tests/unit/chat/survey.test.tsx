// @vitest-environment jsdom

import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Outcome } from '../../../src/blocs/base/outcome';
import { ListConversationBloc } from '../../../src/blocs/listconversations/list_conversation_bloc';
import { ListConversationState } from '../../../src/blocs/listconversations/list_conversation_state';
import { MessageDetailBloc } from '../../../src/blocs/message_detail/message_detail_bloc';
import { SendSurvey } from '../../../src/blocs/message_detail/message_detail_event';
import {
  CustomerFeedbackResult,
  drawnScore,
  FeedbackTemplate,
  SurveyFormsContext,
  SurveyResultEntry,
  scoreForm,
} from '../../../src/components/chat/survey_bubbles';
import { Conversation } from '../../../src/models/conversation';
import { FeedbackTemplateData, readFeedbackTemplates } from '../../../src/models/feedback_template_data';
import { Message } from '../../../src/models/message';
import { Pages } from '../../../src/models/pages';
import { UserInfo } from '../../../src/models/user_info';
import { SharedUtils } from '../../../src/services/shared_utils';
import { pagesHeader } from '../../../src/services/survey_api';
import { type FetchCall, jsonReply, MemoryPrefs, stubFetch } from '../support/fake_context';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The given fields are spread last, so a test overrides just the keys it names. The default _id f1
 * is also the templateId in answer(), and that match is what links an answer to its form.
 */
const form = (fields: Record<string, unknown> = {}) =>
  FeedbackTemplateData.fromJson({
    _page_ids: ['page-1'],
    _id: 'f1',
    title: 'Khảo sát mức độ hài lòng',
    subtitle: 'Anh/chị có hài lòng không?',
    question_type: 'CSAT',
    score_option: 'five_stars',
    attach_message: 'Mời {{FULL_NAME}} đánh giá, cảm ơn {FULL_NAME}!',
    created_time: 1_700_000_000_000,
    ...fields,
  });

const answer = (type: string | undefined, payload: string | undefined, followUp?: string) =>
  new Message({
    mid: 'a1',
    attachmentType: 'feedback',
    templateId: 'f1',
    feedbackType: type,
    payload,
    followUpPayload: followUp,
  });

describe('the list of survey forms', () => {
  it('reads every form it can and leaves out the ones it cannot, whatever is wrong with them', () => {
    // Four entries are unreadable for different reasons: no page ids, a count given as text, a
    // send list holding a text, and no map at all. Each costs only itself. Form b lacks a title
    // and is still kept, so a missing title is no reason to drop a form.
    const forms = readFeedbackTemplates([
      { _page_ids: ['p1'], _id: 'a', title: 'Một' },
      { _id: 'no-pages' },
      { _page_ids: ['p1'], _id: 'bad-count', quantity_feedbacks: '3' },
      { _page_ids: ['p1'], _id: 'bad-sends', send_templates: ['x'] },
      'not a form',
      { _page_ids: ['p1'], _id: 'b' },
    ]);
    expect(forms.map((f) => [f.sId, f.title])).toEqual([
      ['a', 'Một'],
      ['b', undefined],
    ]);
    // Skipping works per entry only. Input that is no list at all throws, so a caller can tell a
    // wrong reply from an empty list of forms.
    expect(() => readFeedbackTemplates({ _page_ids: [] })).toThrow(TypeError);
  });
});

describe('how a survey answer is drawn', () => {
  // The survey type is looked at before the score option. CES and NPS fix the scale at 7 and 10
  // and ignore the option; CSAT, in either case, lets the option choose stars, faces or numbers
  // out of 5. Other types, or none, fall back to a number out of 5, even on a five_stars form.
  it.each([
    ['CES', 'five_stars', { kind: 'number', scale: 7 }],
    ['NPS', 'five_emojis', { kind: 'number', scale: 10 }],
    ['CSAT', 'five_stars', { kind: 'stars', scale: 5 }],
    ['csat', 'five_stars', { kind: 'stars', scale: 5 }],
    ['CSAT', 'five_emojis', { kind: 'face', scale: 5 }],
    ['CSAT', 'five_numbers', { kind: 'number', scale: 5 }],
    ['CSAT', undefined, { kind: 'number', scale: 5 }],
    ['SURVEY', 'five_stars', { kind: 'number', scale: 5 }],
    [undefined, 'five_stars', { kind: 'number', scale: 5 }],
  ])('a %s answer on a %s form is drawn as %j', (type, option, expected) => {
    expect(scoreForm(type, option)).toEqual(expected);
  });

  // Whole scores are pulled into range: 9 stars become 5, -2 become 0, and a face for 0 is the one
  // for 1. A score that is missing, not whole or not a number has no star or face to show, so it
  // is drawn as a dash in number form: 4.5 on a star form gives '-/5 điểm'.
  it.each([
    ['stars in range', 'CSAT', 'five_stars', '4', { kind: 'stars', filled: 4 }],
    ['stars above the scale', 'CSAT', 'five_stars', '9', { kind: 'stars', filled: 5 }],
    ['stars below zero', 'CSAT', 'five_stars', '-2', { kind: 'stars', filled: 0 }],
    ['the unhappiest face', 'CSAT', 'five_emojis', '1', { kind: 'face', face: '😞' }],
    ['a face for 0', 'CSAT', 'five_emojis', '0', { kind: 'face', face: '😞' }],
    ['a face above the scale', 'CSAT', 'five_emojis', '8', { kind: 'face', face: '😀' }],
    ['NPS in range', 'NPS', undefined, '9', { kind: 'number', text: '9/10 điểm' }],
    ['CES in range', 'CES', undefined, '5', { kind: 'number', text: '5/7 điểm' }],
    ['NPS above the scale', 'NPS', undefined, '12', { kind: 'number', text: '10/10 điểm' }],
    ['a number below zero', 'CSAT', 'other', '-1', { kind: 'number', text: '0/5 điểm' }],
    ['no score', 'NPS', undefined, undefined, { kind: 'number', text: '-/10 điểm' }],
    ['stars of a score that is not whole', 'CSAT', 'five_stars', '4.5', { kind: 'number', text: '-/5 điểm' }],
    ['a face of a text score', 'CSAT', 'five_emojis', 'tốt', { kind: 'number', text: '-/5 điểm' }],
  ])('%s', (_, type, option, payload, expected) => {
    // A row's undefined option really replaces the default five_stars, because spreading copies
    // keys that hold undefined.
    expect(drawnScore(answer(type, payload), form({ score_option: option }))).toMatchObject(expected);
  });

  it('draws four yellow and one grey star with the follow-up, and a face without it', () => {
    const { container, rerender } = render(
      <CustomerFeedbackResult message={answer('CSAT', '4', 'Giao nhanh')} data={form()} />,
    );
    expect(screen.getByText('Kết quả khảo sát.')).toBeTruthy();
    expect(screen.getByText('Khảo sát mức độ hài lòng')).toBeTruthy();
    // A payload of 4 on the scale of 5 gives four stars on and 5 - 4 = 1 off.
    expect(container.querySelectorAll('.survey-result__star--on')).toHaveLength(4);
    expect(container.querySelectorAll('.survey-result__star--off')).toHaveLength(1);
    expect(screen.getByText('Giao nhanh')).toBeTruthy();

    // Redrawn in the same root, so a follow-up left over from the star drawing would still be
    // found.
    rerender(
      <CustomerFeedbackResult
        message={answer('CSAT', '1', 'Giao nhanh')}
        data={form({ score_option: 'five_emojis' })}
      />,
    );
    expect(screen.getByTestId('survey-face').textContent).toBe('😞');
    // This message does carry a follow-up; the face drawing leaves it out. queryByText is needed
    // because getByText would throw on a missing text.
    expect(screen.queryByText('Giao nhanh')).toBeNull();
  });

  it('draws an answer only once its form is known, and redraws when the forms arrive', () => {
    const message = answer('NPS', '6');
    // The forms reach the entry through the context alone, while the message stays the same object
    // across all three draws.
    const view = (forms: FeedbackTemplateData[] | undefined) => (
      <SurveyFormsContext.Provider value={forms}>
        <SurveyResultEntry message={message} />
      </SurveyFormsContext.Provider>
    );
    const { container, rerender } = render(view(undefined));
    expect(container.textContent).toBe('');
    // A loaded list without form f1 draws as little as no list at all: the scale and the look of
    // the score come from the form, so the entry waits for the matching _id.
    rerender(view([form({ _id: 'other' })]));
    expect(container.textContent).toBe('');
    rerender(view([form({ _id: 'other' }), form()]));
    expect(screen.getByTestId('survey-number').textContent).toBe('6/10 điểm');
  });

  it('shows a sent form with its card, and without one when the template has no card', () => {
    const sent = Message.fromMap({
      mid: 's1',
      message: '',
      is_echo: true,
      attachments: [
        {
          type: 'feedback_template',
          template_string: JSON.stringify({ elements: [{ title: 'Khảo sát', subtitle: 'Một câu hỏi' }] }),
        },
      ],
    });
    const { rerender } = render(<FeedbackTemplate message={sent} />);
    expect(screen.getByText('Bạn vừa gửi một yêu cầu khảo sát.')).toBeTruthy();
    expect(screen.getByText('Khảo sát')).toBeTruthy();
    expect(screen.getByText('Một câu hỏi')).toBeTruthy();
    // This message has no templates. Comparing the whole textContent, not just searching for the
    // sentence, shows that no empty card text is added.
    rerender(<FeedbackTemplate message={new Message({ attachmentType: 'feedback_template' })} />);
    expect(screen.getByTestId('chat-survey-request').textContent).toBe('Bạn vừa gửi một yêu cầu khảo sát.');
  });
});

describe('sending a survey form', () => {
  const surveyUrl = 'http://localhost:3000/shop/v1/feedback-template/send-template';
  // The mid is fixed, so two accepted sends answer with the same message; the duplicate test
  // relies on that.
  const sentRecord = {
    mid: 'm_sent',
    message: '',
    is_echo: true,
    conversation_id: 't_42',
    attachments: [
      { type: 'feedback_template', template_string: JSON.stringify({ elements: [{ title: 'Khảo sát' }] }) },
    ],
  };

  // Wires a chat bloc to stored settings and a stubbed fetch. surveyReply runs anew for each
  // survey request, which lets a test hold an answer back, reject it or repeat it.
  function setUp(surveyReply: () => Response | Promise<Response>) {
    // The token must be stored before anything is sent, since it ends up in both the authorization
    // and the pages header.
    SharedUtils.setInstance(new MemoryPrefs({ token: 'tok' }));
    // Survey sends are routed to the test's own reply and text sends to a success with a time;
    // other requests get false.
    const calls = stubFetch((call: FetchCall) => {
      if (call.url.includes('/feedback-template/send-template')) return surveyReply();
      if (call.url.endsWith('/chat/send-message')) return jsonReply({ time: 5 });
      return jsonReply(false);
    });
    const inbox = new ListConversationBloc(ListConversationState.empty);
    const conversation = new Conversation({
      _id: 'conv-1',
      id: 't_42',
      type: 'message',
      sender_name: 'Lan',
      sender_id: 'cust-42',
      page_id: 'p-fb',
      _page_id: 'page-1',
    });
    const chat = new MessageDetailBloc(
      {
        faceId: 't_42',
        conversation,
        userinfo: new UserInfo({ id: 'u-1', uid: '100001', name: 'Minh Anh' }),
        page: new Pages({ id: 'p-fb', name: 'Shop', idObject: 'page-1', platform: 'facebook' }),
        hashTags: [],
        pageidHeaders: ['page-1'],
      },
      inbox,
    );
    const surveys = () => calls.filter((call) => call.url.includes('/send-template'));
    const texts = () =>
      calls
        .filter((call) => call.url.endsWith('/chat/send-message'))
        .map((call) => JSON.parse(String(call.body)));
    const outcomes: Outcome[] = [];
    // Listening starts before a test adds its first event, so refusals that come back at once are
    // recorded too.
    chat.listenOutcomes((outcome) => outcomes.push(outcome));
    /** The survey sends' outcomes: done, or the banner of a refusal. */
    const surveyOutcomes = () =>
      outcomes.filter((o) => o.write === 'SendSurvey').map((o) => (o.done ? 'done' : o.banner?.text));
    return { chat, calls, surveys, texts, surveyOutcomes };
  }

  // Each round lets due timers and promise callbacks run, then waits for the bloc. One round may
  // not be enough, because an accepted survey starts a text send afterwards. It must also return
  // while a survey request is still unanswered, as in the next test.
  async function settle(chat: MessageDetailBloc) {
    for (let i = 0; i < 5; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await chat.idle();
    }
  }

  it('sends once per tap until the answer comes, then shows the bubble and sends the form’s text', async () => {
    // The promise's resolve is handed out through accept, so the request stays open until the test
    // answers it. The empty function only fills the variable until the first request is made.
    let accept: (response: Response) => void = () => {};
    const { chat, surveys, texts, surveyOutcomes } = setUp(
      () => new Promise((resolve) => (accept = resolve)),
    );
    chat.add(new SendSurvey(form()));
    chat.add(new SendSurvey(form()));
    // A different form is refused as well: the lock covers the whole chat, not one form.
    chat.add(new SendSurvey(form({ _id: 'f2' })));
    await settle(chat);
    expect(surveys()).toHaveLength(1);
    expect(chat.state.surveySending).toBe(true);

    const [call] = surveys();
    expect(call.url).toBe(surveyUrl);
    expect(call.headers.authorization).toBe('Bearer tok');
    expect(call.headers.pages).toBe('{_id: page-1, access_token: tok}');
    // Comparing entries as a list checks the order of the keys along with their values; toEqual on
    // the object would ignore the order.
    expect(Object.entries(JSON.parse(String(call.body)))).toEqual([
      ['template_id', 'f1'],
      ['_conversation_id', 'conv-1'],
      ['conversation_id', 't_42'],
      ['_page_id', 'page-1'],
      ['recipient_id', 'cust-42'],
      ['sender_id', 'p-fb'],
      ['sender_name', 'Minh Anh'],
    ]);

    // Only now does the first send finish, so its 'done' comes after the two refusals in the list
    // of outcomes, although it was tapped first.
    accept(jsonReply({ success: true, data: sentRecord }));
    await settle(chat);
    expect(chat.state.surveySending).toBe(false);
    // The taps made while one was on its way were refused without a word.
    expect(surveyOutcomes()).toEqual([undefined, undefined, 'done']);
    expect(chat.state.items.map((item) => item.message.mid)).toEqual(['m_sent']);
    expect(texts()).toHaveLength(1);
    // Both spellings, {{FULL_NAME}} and {FULL_NAME}, are filled with the conversation's sender
    // name, and no braces are left over.
    expect(texts()[0].text).toBe('Mời Lan đánh giá, cảm ơn Lan!');
    expect(texts()[0]).not.toHaveProperty('is_send_tag');

    // Answered: the next tap sends again.
    chat.add(new SendSurvey(form()));
    await settle(chat);
    expect(surveys()).toHaveLength(2);
  });

  // A bare false as the reply counts as a refusal and has its own banner; the other failures share
  // one. In the second row the status 500 outweighs success: true in the body, so the body alone
  // must not decide.
  it.each([
    ['refused', () => jsonReply(false), 'error.send.message'],
    ['failed', () => jsonReply({ success: true }, 500), 'error.try.again'],
    ['not successful', () => jsonReply({ success: false }), 'error.try.again'],
    ['unreachable', () => Promise.reject(new TypeError('offline')), 'error.try.again'],
  ])('a %s send keeps the sheet open, sends no text and can be tapped again', async (_, reply, banner) => {
    const { chat, surveys, texts } = setUp(reply);
    // perform hands back the outcome of this one event, so the banner can be checked without
    // listening to the stream.
    const outcome = await chat.perform(new SendSurvey(form()));
    await settle(chat);
    expect(chat.state.surveySending).toBe(false);
    expect([outcome.done, outcome.banner?.text]).toEqual([false, banner]);
    expect(chat.state.items).toHaveLength(0);
    expect(texts()).toHaveLength(0);
    // A failed send has to release the lock too; otherwise this tap would be refused and the
    // request count would stay at 1.
    chat.add(new SendSurvey(form()));
    await settle(chat);
    expect(surveys()).toHaveLength(2);
  });

  it('never shows the same sent form twice, and sends no empty text after a form without one', async () => {
    const { chat, texts, surveyOutcomes } = setUp(() => jsonReply({ success: true, data: sentRecord }));
    chat.add(new SendSurvey(form({ attach_message: '  ' })));
    // Added while the first send is still on its way, so it is refused and accounts for the
    // undefined in the outcomes.
    chat.add(new SendSurvey(form({ attach_message: null })));
    await settle(chat);
    chat.add(new SendSurvey(form({ attach_message: null })));
    await settle(chat);
    expect(surveyOutcomes()).toEqual([undefined, 'done', 'done']);
    // Two sends were accepted, yet both replies carry mid m_sent, so the list must hold one entry.
    expect(chat.state.items.map((item) => item.message.mid)).toEqual(['m_sent']);
    // Neither a blank attach_message nor a null one may lead to a text send.
    expect(texts()).toHaveLength(0);
  });

  it('writes the pages header in the back end’s braces form', () => {
    // The value looks like JSON but has no quotes around keys or values, so building it with
    // JSON.stringify would produce a different header. Dots in the token pass through unchanged.
    expect(pagesHeader('abc', 't.o.k')).toBe('{_id: abc, access_token: t.o.k}');
  });
});
