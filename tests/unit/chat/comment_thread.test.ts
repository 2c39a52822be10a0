/*
 * Covers a comment thread from reading its post to answering the comment privately. The first
 * tests call the readers and the judge of a reply directly; the later ones drive a real bloc
 * through events, with fetch and the socket replaced, and look at the request bodies, banners and
 * state that result. A private reply ends as sent, refused or failed. A refusal, or a comment
 * answered before, moves the bloc into tagged sending, whereas a failure keeps the text for
 * another try. Entries are held newest first, so index 0 is the lowest bubble.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InboxCommentBloc } from '../../../src/blocs/inbox_comment/inbox_comment_bloc';
import {
  CloseInboxTagBar,
  OpenInboxComment,
  PickInboxTag,
  RemovePrivateReply,
  ResendPrivateReply,
  SubmitPrivateReply,
} from '../../../src/blocs/inbox_comment/inbox_comment_event';
import { SentReply } from '../../../src/blocs/inbox_comment/inbox_comment_state';
import { type ChatItem, Message } from '../../../src/models/message';
import { MessageTagSelect } from '../../../src/models/message_tag';
import { Pages } from '../../../src/models/pages';
import { Post, readPost, shownPost } from '../../../src/models/post';
import { UserInfo } from '../../../src/models/user_info';
import { judgePrivateReply } from '../../../src/services/chat_api';
import { inboxMessagesOf } from '../../../src/services/chat_live_api';
import { SharedUtils } from '../../../src/services/shared_utils';
import { type FetchCall, jsonReply, MemoryPrefs, stubFetch } from '../support/fake_context';

afterEach(() => {
  vi.unstubAllGlobals();
  // Undoes the spies on console.log and Date.now; a frozen clock would otherwise leak into later
  // tests.
  vi.restoreAllMocks();
});

describe('the post of a comment thread', () => {
  it('reads every kept field, the first attachment included', () => {
    // Only the first of the two attachments counts, the numeric time becomes a string, and "from"
    // is not kept.
    const post = Post.fromMap({
      id: '1048_7001',
      message: 'Mẫu mới tháng này',
      created_time: 1741940000000,
      author_name: 'Trần Thu Hà',
      is_of_user: true,
      from: { id: 'x' },
      attachments: [
        { type: 'video_inline', imgSrc: 'https://cdn/p.jpg', source: 'https://cdn/v.mp4' },
        { type: 'photo', imgSrc: 'https://cdn/second.jpg' },
      ],
    });
    // Spread into a plain object so the whole set of fields is compared: an extra field with a
    // value would fail here too.
    expect({ ...post }).toEqual({
      id: '1048_7001',
      message: 'Mẫu mới tháng này',
      createdTime: '1741940000000',
      authorName: 'Trần Thu Hà',
      isOfUser: true,
      type: 'video_inline',
      imgSrc: 'https://cdn/p.jpg',
      source: 'https://cdn/v.mp4',
    });
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['an empty list', []],
  ])('keeps no attachment when "attachments" is %s', (_name, attachments) => {
    // All three forms give the same empty strings, so code that shows a post need not tell a
    // missing list from an empty one.
    const post = Post.fromMap({ id: 'p', message: 'x', attachments });
    expect([post.type, post.imgSrc, post.source, post.isOfUser, post.authorName]).toEqual([
      '',
      '',
      '',
      false,
      '',
    ]);
  });

  it.each([false, 'false'])('a reply body of %j shows the not-found post in the user language', (body) => {
    const read = readPost(body);
    expect(read).toBe('missing');
    // Only the expected key is translated and others come back unchanged, so asking for a wrong
    // key would fail the comparison below.
    const shown = shownPost(read, (key) => (key === 'no.post.found' ? 'Không tìm thấy bài viết' : key));
    expect({ ...shown }).toEqual({ ...new Post(), message: 'Không tìm thấy bài viết' });
  });

  it.each([
    ['a number as the text', { message: 5 }],
    ['a text as the user flag', { message: 'x', is_of_user: 'yes' }],
    ['attachments that are not a list', { message: 'x', attachments: 'photo' }],
    ['a list of non-objects', { message: 'x', attachments: [5, 6] }],
    ['an object as the time', { message: 'x', created_time: { at: 1 } }],
  ])('a post with %s fails to read, and the thread shows the not-found post', (_name, map) => {
    // The strict reader throws on a wrong type, while readPost turns the same map into "missing".
    // Callers of fromMap have to handle the throw themselves.
    expect(() => Post.fromMap(map)).toThrow(TypeError);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(readPost(map)).toBe('missing');
  });
});

describe('the answer of a private reply', () => {
  // The status defaults to 200 because most rows are about bodies that arrive with success and
  // still mean a refusal.
  const reply = (body: unknown, status = 200) => ({ status, body });
  it.each([
    ['no answer', undefined, 'failed'],
    ['an error status', reply({ message: 'boom' }, 500), 'failed'],
    ['no body', reply(undefined), 'refused'],
    ['an empty text', reply(''), 'refused'],
    ['false', reply(false), 'refused'],
    ['the text "false"', reply('false'), 'refused'],
    ['an empty list', reply([]), 'refused'],
    ['the text " [] "', reply(' [] '), 'refused'],
    ['a closed reply window', reply({ replyingExpired: true }), 'refused'],
    ['a time', reply({ time: 5, replyingExpired: false }), 'sent'],
  ] as const)('%s counts as %s', (_name, answer, kind) => {
    // A missing answer or an error status is a failure. A successful status with an empty, false
    // or expired body is a refusal, also when false or the empty list comes as text with blanks
    // around it.
    expect(judgePrivateReply(answer as Parameters<typeof judgePrivateReply>[0]).kind).toBe(kind);
  });

  it('tells a comment answered before from a first answer', () => {
    const of = (body: unknown) => judgePrivateReply({ status: 200, body });
    // A comment answered before still counts as sent; the flag is what lets the dialog warn about
    // it.
    expect(of({ answered: true, time: 1 })).toEqual({ kind: 'sent', answered: true });
    expect(of({ time: 1 })).toEqual({ kind: 'sent', answered: false });
  });
});

/**
 * The page has two ids that go to different keys: "p-fb" is sent as page and page_id, "page-1" as
 * _page_id and inside page_ids. Distinct values make a mix-up visible.
 */
const page = new Pages({ id: 'p-fb', name: 'Shop', idObject: 'page-1', platform: 'facebook' });
const comment = new Message({
  mid: 'cmt-1',
  createdTime: '1741940000000',
  message: 'Ib mình nhé',
  senderId: 'cust-42',
  senderName: 'Lan',
  conversationId: '1048_7001_cust-42',
  type: 'comment',
});

/**
 * A socket that counts as connected and never answers by itself: each emit is stored with its
 * acknowledgement, which the test calls when it wants the reply to arrive.
 */
function fakeSocket() {
  const emitted: { name: string; body: unknown; ack: (answer?: unknown) => void }[] = [];
  const socket = {
    connected: true,
    emit: vi.fn((name: string, body: unknown, ack: (answer?: unknown) => void) => {
      emitted.push({ name, body, ack });
    }),
    on: vi.fn(),
    off: vi.fn(),
    connect: vi.fn(),
    disconnect: vi.fn(),
  };
  return { socket, emitted };
}

function setUp(answer: (call: FetchCall) => Response | Promise<Response>) {
  // Replaces the shared preferences for each bloc, so the token in the request header is known.
  SharedUtils.setInstance(new MemoryPrefs({ token: 'tok' }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const calls = stubFetch(answer);
  const { socket, emitted } = fakeSocket();
  const bloc = new InboxCommentBloc({
    message: comment,
    socket,
    page,
    userinfo: new UserInfo({ id: 'u-1', uid: '100001', name: 'Minh Anh' }),
  });
  // A function, not a list, because requests keep arriving after setUp returns. Each call filters
  // the send requests again and parses their bodies in the order they went out.
  const bodies = () =>
    calls
      .filter((call) => call.url.endsWith('/chat/send-message'))
      .map((call) => JSON.parse(String(call.body)));
  /** The banners of every outcome: the last one first asked for. */
  const banners: { text: string; title: string; literal?: boolean }[] = [];
  bloc.listenOutcomes((outcome) => {
    // Outcomes without a banner are skipped, so lastBanner gives the latest one shown, or
    // undefined when there was none.
    if (outcome.banner) banners.push(outcome.banner);
  });
  const lastBanner = () => banners[banners.length - 1];
  return { bloc, calls, emitted, bodies, lastBanner };
}

/**
 * Each round lets pending promises and timers run and then waits for the bloc. Several rounds are
 * needed because handling one answer can start the next request.
 */
async function settle(bloc: InboxCommentBloc) {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await bloc.idle();
  }
}

/**
 * Keeps the order of the entries, newest first, and leaves out messages loaded over the socket.
 */
const sentTexts = (bloc: InboxCommentBloc) =>
  bloc.state.entries.filter((entry) => entry instanceof SentReply).map((entry) => (entry as SentReply).text);

describe('the private-reply dialog', () => {
  it('asks for the earlier private messages and shows them in the order they came, newest at the bottom', async () => {
    const { bloc, emitted } = setUp(() => jsonReply({ time: 1 }));
    bloc.add(new OpenInboxComment());
    await settle(bloc);
    expect(emitted.map(({ name, body }) => [name, body])).toEqual([
      ['get_messages_ex', { sender_id: 'cust-42', page: 'p-fb' }],
    ]);
    // toEqual ignores the order of keys, so the order is checked apart.
    expect(Object.keys(emitted[0].body as object)).toEqual(['sender_id', 'page']);
    // The answer lists the newest message first, the same order as the entries, so it is shown
    // without being reversed.
    emitted[0].ack({
      messages: [
        { mid: 'b', message: 'Dạ shop nhắn anh ạ', is_echo: true },
        { mid: 'a', message: 'Shop ơi' },
      ],
    });
    await settle(bloc);
    const items = bloc.state.entries as ChatItem[];
    expect(items.map((item) => item.message.mid)).toEqual(['b', 'a']);
    // Each loaded item carries the very page object the bloc was built with, not a copy.
    expect(items[0].page).toBe(page);
    // A reply sent afterwards goes below them.
    bloc.add(new SubmitPrivateReply('Chào chị'));
    await settle(bloc);
    expect(bloc.state.entries[0]).toBeInstanceOf(SentReply);
    // The reply was put in front of the two loaded messages and replaced neither.
    expect(bloc.state.entries).toHaveLength(3);
  });

  it.each([
    ['no "messages" list', { message: 'page not found' }],
    ['a list that is not one', { messages: 'x' }],
    ['nothing', undefined],
  ])('an acknowledgement with %s adds no bubble', (_name, answer) => {
    // Anything but a real list is read as no messages, so a faulty acknowledgement does not throw.
    expect(inboxMessagesOf(answer)).toEqual([]);
  });

  it('sends a private reply to the comment, with the body keys in order', async () => {
    const { bloc, bodies, calls } = setUp(() => jsonReply({ time: 1 }));
    // Fixes the timestamp inside latest_message, which could not be compared exactly otherwise.
    vi.spyOn(Date, 'now').mockReturnValue(1_750_000_000_000);
    bloc.add(new SubmitPrivateReply('Chào chị Lan'));
    await settle(bloc);
    const [body] = bodies();
    // Checks the order of the keys, which the comparison of the whole body below would not notice.
    expect(Object.keys(body)).toEqual([
      'attachments',
      'comment_id',
      'conv',
      'is_from_comment',
      'page_id',
      'page_ids',
      'platform',
      'sender_name',
      'speed',
      'text',
      'uid',
      '_id',
      '_page_id',
    ]);
    // The two sender names differ: the one in conv is the user who replies, the outer one is the
    // customer who commented. uid carries the user's id "u-1", not the field of the same name,
    // "100001".
    expect(body).toEqual({
      attachments: [],
      comment_id: 'cmt-1',
      conv: {
        id: '1048_7001_cust-42',
        sender_name: 'Minh Anh',
        sender_id: 'cust-42',
        page_id: 'p-fb',
        _page_id: 'page-1',
        created_time: '1741940000000',
        latest_message: {
          sender_id: 'cust-42',
          message: 'Chào chị Lan',
          attachments: [],
          timestamp: 1_750_000_000_000,
        },
        platform: 'facebook',
      },
      is_from_comment: true,
      page_id: 'p-fb',
      page_ids: ['page-1'],
      platform: 'facebook',
      sender_name: 'Lan',
      speed: 0,
      text: 'Chào chị Lan',
      uid: 'u-1',
      _id: '1048_7001_cust-42',
      _page_id: 'page-1',
    });
    expect(calls[0].headers.authorization).toBe('Bearer tok');
    expect(sentTexts(bloc)).toEqual(['Chào chị Lan']);
    // A reply sent at the first try leaves the dialog in private-reply mode.
    expect(bloc.state.tagMode).toBe(false);
  });

  it('sends nothing for blanks or a lone "/", and sends "/a"', async () => {
    const { bloc, bodies } = setUp(() => jsonReply({ time: 1 }));
    // The check ignores blanks around the text, so " / " is dropped like "/". A slash followed by
    // anything else is ordinary text.
    for (const text of ['   ', '/', ' / ', '/a']) bloc.add(new SubmitPrivateReply(text));
    await settle(bloc);
    expect(bodies().map((body) => body.text)).toEqual(['/a']);
  });

  it('after a refusal, tags the next replies without the comment keys; closing the bar makes them private replies again', async () => {
    // Each request takes the next answer from the front, so the order here has to match the order
    // of the sends: the first is refused, the other three succeed.
    const answers = [{ replyingExpired: true }, { time: 2 }, { time: 3 }, { time: 4 }];
    const { bloc, bodies, lastBanner } = setUp(() => jsonReply(answers.shift()));
    bloc.add(new SubmitPrivateReply('Lần một'));
    await settle(bloc);
    expect(lastBanner()?.text).toBe('reply.expired');
    expect(lastBanner()?.title).toBe('error');
    // A refusal turns tag mode on. With both flags true, the next replies go out tagged.
    expect([bloc.state.tagMode, bloc.state.tagCheck]).toEqual([true, true]);
    // The refused text gets no bubble, unlike one lost to a network failure, which stays as a
    // failed entry.
    expect(sentTexts(bloc)).toEqual([]);

    // These five events are queued without waiting in between and must be handled in order: the
    // second reply uses the tag in force before the pick, the third uses the picked one, and the
    // fourth goes out after the bar is closed.
    bloc.add(new SubmitPrivateReply('Lần hai'));
    bloc.add(new PickInboxTag(MessageTagSelect.HUMAN_AGENT));
    bloc.add(new SubmitPrivateReply('Lần ba'));
    bloc.add(new CloseInboxTagBar());
    bloc.add(new SubmitPrivateReply('Lần bốn'));
    await settle(bloc);
    const [first, second, third, fourth] = bodies();
    expect(first).toMatchObject({ comment_id: 'cmt-1', is_from_comment: true, page_ids: ['page-1'] });
    expect(first).not.toHaveProperty('is_send_tag');
    // A tagged reply still names its conversation through _id, but drops every key that ties it to
    // the comment. Leaving one of them in would make it a private reply again.
    for (const [body, tag] of [
      [second, 'RANDOM'],
      [third, 'HUMAN_AGENT'],
    ] as const) {
      expect(body).toMatchObject({ is_send_tag: true, typeTag: tag, _id: '1048_7001_cust-42' });
      expect(body).not.toHaveProperty('comment_id');
      expect(body).not.toHaveProperty('is_from_comment');
      expect(body).not.toHaveProperty('page_ids');
      // The two tag keys are appended after the shared ones.
      expect(Object.keys(body).slice(-2)).toEqual(['is_send_tag', 'typeTag']);
    }
    expect(fourth).toMatchObject({ comment_id: 'cmt-1', is_from_comment: true });
    expect(fourth).not.toHaveProperty('is_send_tag');
    // Newest first, and without the refused first reply.
    expect(sentTexts(bloc)).toEqual(['Lần bốn', 'Lần ba', 'Lần hai']);
  });

  it.each([
    ['false', () => jsonReply(false)],
    ['an empty list', () => jsonReply([])],
    ['no body', () => new Response('', { status: 200 })],
  ])('a body of %s shows the expired banner and adds no bubble', async (_name, answer) => {
    const { bloc, lastBanner } = setUp(answer);
    bloc.add(new SubmitPrivateReply('Chào chị'));
    await settle(bloc);
    expect(lastBanner()?.text).toBe('reply.expired');
    expect(bloc.state.entries).toEqual([]);
    // A refusal by an empty or false body switches to tagged sending just as an expired window
    // does.
    expect(bloc.state.sendsTagged).toBe(true);
  });

  it('a comment answered before shows "Bình luận đã được trả lời", still adds the bubble and switches to tags', async () => {
    const { bloc, lastBanner } = setUp(() => jsonReply({ answered: true, time: 1 }));
    bloc.add(new SubmitPrivateReply('Chào chị'));
    await settle(bloc);
    // The banner holds the finished sentence here instead of a translation key such as
    // "reply.expired", and is marked literal.
    expect(lastBanner()).toMatchObject({
      text: 'Bình luận đã được trả lời',
      title: 'error',
      literal: true,
    });
    // The reply did go out, so its bubble appears even though the banner is titled as an error.
    expect(sentTexts(bloc)).toEqual(['Chào chị']);
    expect(bloc.state.sendsTagged).toBe(true);
  });

  it('a network failure shows the generic error, keeps the text in a faded bubble and leaves the tag mode as it was', async () => {
    // One answer per send, in order: a network error, a refusal, another network error and an
    // error status. The refusal in the middle is what turns tag mode on for the second half.
    const answers: (() => Response)[] = [
      () => {
        throw new TypeError('Failed to fetch');
      },
      () => jsonReply(false),
      () => {
        throw new TypeError('Failed to fetch');
      },
      () => jsonReply({ message: 'down' }, 502),
    ];
    const { bloc, lastBanner } = setUp(() => (answers.shift() as () => Response)());
    bloc.add(new SubmitPrivateReply('Một'));
    await settle(bloc);
    expect(lastBanner()?.text).toBe('error.try.again');
    // tagCheck is true from the start, so it does not by itself mean tagged sending; tagMode has
    // to be on as well.
    expect([bloc.state.tagMode, bloc.state.tagCheck]).toEqual([false, true]);
    // The arguments are the number of the reply, its text and whether it failed. The number is
    // what a later resend or removal refers to.
    expect(bloc.state.entries).toEqual([new SentReply(1, 'Một', true)]);

    // Once in tag mode, a failure does not take it away either.
    bloc.add(new SubmitPrivateReply('Hai'));
    await settle(bloc);
    expect(bloc.state.tagMode).toBe(true);
    // Closing the bar clears tagCheck and leaves tagMode on, so the two flags are now true and
    // false.
    bloc.add(new CloseInboxTagBar());
    bloc.add(new SubmitPrivateReply('Ba'));
    bloc.add(new SubmitPrivateReply('Bốn'));
    await settle(bloc);
    expect(lastBanner()?.text).toBe('error.try.again');
    // Neither the thrown error nor the 502 status touched the flags: they are still as closing the
    // bar left them.
    expect([bloc.state.tagMode, bloc.state.tagCheck]).toEqual([true, false]);
  });

  it('a reply not sent goes again from its bubble, keeping its place, or is removed', async () => {
    // Both first sends fail and the resend succeeds. Nothing is left in the list after that, so a
    // further request would find no answer to use.
    const answers: (() => Response)[] = [
      () => {
        throw new TypeError('Failed to fetch');
      },
      () => {
        throw new TypeError('Failed to fetch');
      },
      () => jsonReply({ time: 2 }),
    ];
    const { bloc, bodies } = setUp(() => (answers.shift() as () => Response)());
    bloc.add(new SubmitPrivateReply('Một'));
    bloc.add(new SubmitPrivateReply('Hai'));
    await settle(bloc);
    // Reads the state on each call, so the same helper shows the bubbles before and after the
    // resend.
    const shown = () =>
      bloc.state.entries.map((entry) => [(entry as SentReply).text, (entry as SentReply).failed]);
    expect(shown()).toEqual([
      ['Hai', true],
      ['Một', true],
    ]);
    // perform gives back the outcome of this one event, where add merely queues it. Number 1 is
    // the first reply, "Một", though it stands second in the list.
    expect(await bloc.perform(new ResendPrivateReply(1))).toMatchObject({ done: true });
    // The resend is a new request with the same text, which makes three bodies for two bubbles.
    expect(bodies().map((body) => body.text)).toEqual(['Một', 'Hai', 'Một']);
    // A reply that was sent cannot be sent again, nor removed.
    expect(await bloc.perform(new ResendPrivateReply(1))).toMatchObject({ done: false, reason: 'invalid' });
    // Ignored, because reply 1 has been sent by now; reply 2 is still marked failed and goes.
    bloc.add(new RemovePrivateReply(1));
    bloc.add(new RemovePrivateReply(2));
    await settle(bloc);
    expect(shown()).toEqual([['Một', false]]);
  });

  it('answers that come after the dialog closed change nothing', async () => {
    // Holds the send request open until the test resolves it, so the reply is still under way when
    // the dialog closes.
    let answer: (value: Response) => void = () => {};
    const { bloc, emitted } = setUp(() => new Promise<Response>((resolve) => (answer = resolve)));
    bloc.add(new OpenInboxComment());
    bloc.add(new SubmitPrivateReply('Chào'));
    await settle(bloc);
    // Closed while both the socket request and the send are waiting. The acknowledgement and the
    // response that follow must find a closed bloc and leave its state alone.
    bloc.close();
    emitted[0].ack({ messages: [{ mid: 'a', message: 'x' }] });
    answer(jsonReply({ time: 1 }));
    await settle(bloc);
    // Neither the loaded message nor the sent reply was added, though both answers were good ones.
    expect(bloc.state.entries).toEqual([]);
  });
});
