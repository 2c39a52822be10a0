/*
 * Checks the way of a picture from the file picker to the conversation: size check, waiting
 * bubble, upload, send, and the live echo that replaces the bubble. The pure parts, which are the
 * bounds, the reading of upload replies and the send body, are tested on their own first. The
 * container tests then pair backEnd(), which scripts and records the requests, with setUp(), which
 * builds the chat and collects its banners. The stub has to be installed before pictures are sent,
 * and settle() lets uploads and sends run through before the state is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListConversationBloc } from '../../../src/blocs/listconversations/list_conversation_bloc';
import { ListConversationState } from '../../../src/blocs/listconversations/list_conversation_state';
import {
  IMAGE_LIMIT,
  imageSizeRefusal,
  ZALO_IMAGE_LIMIT,
} from '../../../src/blocs/message_detail/image_sending';
import { MessageDetailBloc } from '../../../src/blocs/message_detail/message_detail_bloc';
import {
  CloseChat,
  LiveChatItems,
  RemoveBubble,
  ResendBubble,
  SendImageFiles,
  SendImageUrl,
} from '../../../src/blocs/message_detail/message_detail_event';
import { Conversation } from '../../../src/models/conversation';
import { ChatItem, Message } from '../../../src/models/message';
import { Pages } from '../../../src/models/pages';
import { UserInfo } from '../../../src/models/user_info';
import { photoUrlsOf, uploadedUrlOf } from '../../../src/services/chat_api';
import { chatImageBody } from '../../../src/services/chat_send_bodies';
import { SharedUtils } from '../../../src/services/shared_utils';
import { type FetchCall, jsonReply, MemoryPrefs, stubFetch } from '../support/fake_context';

afterEach(() => {
  // One test runs on fake timers; left in place they would keep settle() waiting forever in the
  // next one.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the size bounds of a picked picture', () => {
  // Bytes of the file: 1 MiB for Zalo, 5 MiB for every page; exactly the bound goes.
  it.each([
    ['zalo', 1048576, undefined],
    ['zalo', 1048577, 'Không thể gửi ảnh lớn hơn 1MB qua Zalo'],
    ['zalo', 5242881, 'Không thể gửi ảnh lớn hơn 1MB qua Zalo'],
    ['facebook', 1048577, undefined],
    ['facebook', 5242880, undefined],
    ['facebook', 5242881, 'Không thể gửi ảnh lớn hơn 5MB'],
    ['instagram', 5242881, 'Không thể gửi ảnh lớn hơn 5MB'],
    ['instagram', 0, undefined],
  ])('a %s page and %i bytes: %s', (platform, bytes, banner) => {
    // The result is the banner text, or undefined when the picture may go. A Zalo page names its
    // own 1MB bound even for a file that is over 5 MiB too.
    expect(imageSizeRefusal(platform, bytes)).toBe(banner);
  });
});

describe('reading an upload reply', () => {
  const url = 'https://media.example/a.png';
  // An address counts only if the status is good as well: the 415 row carries a proper address and
  // still gives undefined. A text of blanks counts as empty.
  it.each([
    ['the address of "updated"', { status: 200, body: { success: true, updated: { url } } }, url],
    ['a reply without "updated"', { status: 200, body: { success: true } }, undefined],
    ['an "updated" that is not an object', { status: 200, body: { updated: 'yes' } }, undefined],
    ['an address that is not a text', { status: 200, body: { updated: { url: 42 } } }, undefined],
    ['an empty address', { status: 200, body: { updated: { url: ' ' } } }, undefined],
    ['a body that is not an object', { status: 200, body: [url] }, undefined],
    ['no reply at all', undefined, undefined],
    ['a refusal of what is not a picture', { status: 415, body: { updated: { url } } }, undefined],
    ['a refusal of a big file', { status: 413, body: { message: 'too big' } }, undefined],
  ])('%s', (_what, reply, expected) => {
    expect(uploadedUrlOf(reply)).toBe(expected);
  });

  it('takes the addresses of a photo list and ignores entries without one', () => {
    expect(photoUrlsOf({ status: 200, body: [{ url: 'a' }, { url: 3 }, 'b', { url: 'c' }] })).toEqual([
      'a',
      'c',
    ]);
    // A reply that is not a list, or has an error status, gives undefined, which stays distinct
    // from a list without usable entries.
    expect(photoUrlsOf({ status: 200, body: { url: 'a' } })).toBeUndefined();
    expect(photoUrlsOf({ status: 500, body: [{ url: 'a' }] })).toBeUndefined();
  });
});

/**
 * The three values end up in different places: uid and name in the send body, id and name on the
 * bubble.
 */
const userinfo = new UserInfo({ id: 'u-1', uid: '100001', name: 'Minh Anh' });

/**
 * There are two page ids, page_id and _page_id, and two conversation ids, _id and id. They all
 * differ here, so a body that mixes them up fails the comparisons below.
 */
function conversation(type = 'message') {
  return new Conversation({
    _id: 'conv-1',
    id: 't_42',
    type,
    sender_name: 'Lan',
    sender_id: 'cust-42',
    page_id: 'p-fb',
    _page_id: 'page-1',
  });
}

const pageOf = (platform: string) => new Pages({ id: 'p-fb', name: 'Shop', idObject: 'page-1', platform });

describe('the picture send body', () => {
  const ctx = (platform: string) => ({
    conversation: conversation(),
    page: pageOf(platform),
    userinfo,
    faceId: 't_42',
  });

  it('names the conversation by its page for Facebook, keys in order, with the time of the send', () => {
    const body = chatImageBody(ctx('facebook'), 'https://m/a.png', 1700000000123);
    // The order of the keys is checked separately, because toEqual on an object ignores it.
    expect(Object.keys(body)).toEqual([
      'text',
      'attachments',
      'speed',
      'sender_name',
      '_id',
      'uid',
      '_page_id',
      'platform',
      'page_id',
      'conv',
    ]);
    // The picture appears twice: as a bare address in attachments and as a typed entry in the
    // latest message. For Facebook conv.page_id is 'page-1', while the outer page_id stays 'p-fb'.
    expect(body).toEqual({
      text: '',
      attachments: ['https://m/a.png'],
      speed: 0,
      sender_name: 'Minh Anh',
      _id: 'conv-1',
      uid: '100001',
      _page_id: 'page-1',
      platform: 'facebook',
      page_id: 'p-fb',
      conv: {
        id: 't_42',
        platform: 'facebook',
        sender_name: 'Minh Anh',
        sender_id: 'cust-42',
        page_id: 'page-1',
        _page_id: 'page-1',
        latest_message: {
          sender_id: 'cust-42',
          message: '',
          attachments: [{ type: 'image', url: 'https://m/a.png' }],
          timestamp: 1700000000123,
        },
      },
    });
  });

  it.each(['zalo', 'instagram'])(
    'names it by the platform page id for %s, with no tag entries',
    (platform) => {
      const body = chatImageBody(ctx(platform), 'u', 1) as { conv: Record<string, Record<string, unknown>> };
      expect(body.conv.page_id).toBe('p-fb');
      // Here the latest message has the page as its sender, where the Facebook body has the
      // customer 'cust-42'.
      expect(body.conv.latest_message.sender_id).toBe('p-fb');
      expect(body).not.toHaveProperty('is_send_tag');
    },
  );
});

// --- The chat's container ------------------------------------------------------------------

const file = (name: string, bytes = 10) => new File([new Uint8Array(bytes)], name, { type: 'image/png' });

/** A back end whose upload answers the address of the file's name and whose send answers as told. */
function backEnd(options: {
  upload?: (call: FetchCall) => Response | Promise<Response>;
  send?: (body: Record<string, unknown>) => Response;
}) {
  // Counts the sends of this stub, so the first is answered with 'mid-1' and the second with
  // 'mid-2'. The echoes in the tests rely on these numbers.
  let n = 0;
  return stubFetch((call) => {
    const path = new URL(call.url).pathname.replace(/^\/app/, '');
    if (path.startsWith('/media/upload/')) {
      if (options.upload) return options.upload(call);
      // The upload is a multipart form with the file under 'media'. Using its name in the address
      // lets a test tell which picture was sent.
      const name = ((call.body as FormData).get('media') as File).name;
      return jsonReply({ success: true, updated: { url: `https://media.example/${name}` } });
    }
    if (path === '/chat/send-message') {
      const body = JSON.parse(String(call.body));
      n += 1;
      return options.send ? options.send(body) : jsonReply({ time: 1000 + n, mids: [`mid-${n}`] });
    }
    // Other requests get a plain false.
    return jsonReply(false);
  });
}

function setUp(platform = 'facebook', spacing = 0) {
  // The token has to be in the preferences before a request is made, as it goes into the
  // authorization header.
  SharedUtils.setInstance(new MemoryPrefs({ token: 'tok' }));
  const inbox = new ListConversationBloc(ListConversationState.empty);
  const open = conversation();
  const page = pageOf(platform);
  const chat = new MessageDetailBloc(
    {
      faceId: open.id,
      conversation: open,
      userinfo,
      page,
      hashTags: [],
      pageidHeaders: ['page-1', 'page-2'],
    },
    inbox,
    undefined,
    spacing,
  );
  /** The live echo of a sent picture, as the inbox's stream brings it. */
  const echo = (mid: string, url: string) =>
    chat.add(
      new LiveChatItems([
        new ChatItem(
          new Message({
            mid,
            conversationId: 't_42',
            isEcho: true,
            attachmentType: 'image',
            urls: [url],
          }),
        ),
      ]),
    );
  /** The banners of every outcome, as "title: text". */
  const banners: string[] = [];
  // Listening starts before the first event, so an empty list at the end of a test proves that no
  // banner was shown.
  chat.listenOutcomes((outcome) => {
    if (outcome.banner) banners.push(`${outcome.banner.title}: ${outcome.banner.text}`);
  });
  return { chat, echo, banners };
}

/**
 * A picture takes several steps, bubble, upload, answer and send, and each may begin only after
 * the one before has been answered, hence the many rounds.
 */
async function settle(chat: MessageDetailBloc, rounds = 8) {
  for (let i = 0; i < rounds; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await chat.idle();
  }
}

const uploads = (calls: FetchCall[]) => calls.filter((call) => call.url.includes('/media/upload/'));
/**
 * In the order sent, with the bodies already parsed for comparison.
 */
const sends = (calls: FetchCall[]) =>
  calls
    .filter((call) => call.url.endsWith('/chat/send-message'))
    .map((call) => JSON.parse(String(call.body)));
const imageBubbles = (chat: MessageDetailBloc) =>
  chat.state.pending.filter((bubble) => bubble.image !== undefined);

describe('sending picked pictures', () => {
  it('shows one bubble per picture that may go, uploads each for the chosen pages, and each echo takes its bubble’s place', async () => {
    const calls = backEnd({});
    const { chat, echo, banners } = setUp();
    // The middle file is one byte over the bound, to show that a refused picture does not hold up
    // its neighbours.
    chat.add(new SendImageFiles([file('a.png'), file('big.png', IMAGE_LIMIT + 1), file('c.png')]));
    await settle(chat);

    expect(banners).toEqual(['Có lỗi xảy ra: Không thể gửi ảnh lớn hơn 5MB']);
    const bubbles = imageBubbles(chat);
    // Until the echo comes, the bubble's mid is the picture's place in the picked list. Place 1
    // was refused, so 2 and 0 remain, the newest first.
    expect(bubbles.map((bubble) => bubble.image?.item.message.mid)).toEqual(['2', '0']);
    for (const bubble of bubbles) {
      expect(bubble.image?.item.message).toMatchObject({
        attachmentType: 'uploadimage',
        isEcho: true,
        senderId: 'u-1',
        adminName: 'Minh Anh',
      });
      // The send has been answered by now, but the bubble stays until its echo arrives.
      expect(bubble.failed).toBe(false);
    }
    // Each file is uploaded once for all chosen pages, whose ids are joined by commas in the path.
    expect(uploads(calls).map((call) => new URL(call.url).pathname)).toEqual([
      '/app/media/upload/page-1,page-2',
      '/app/media/upload/page-1,page-2',
    ]);
    // Uploads run in the order picked, the reverse of the order in which the bubbles are listed.
    expect(uploads(calls).map((call) => ((call.body as FormData).get('media') as File).name)).toEqual([
      'a.png',
      'c.png',
    ]);
    expect(sends(calls).map((body) => body.attachments)).toEqual([
      ['https://media.example/a.png'],
      ['https://media.example/c.png'],
    ]);

    // The echo of a picture sent from elsewhere takes no bubble's place.
    echo('mid-other', 'https://media.example/hosted.png');
    echo('mid-1', 'https://media.example/a.png');
    await settle(chat);
    // The echo of a.png took the bubble of place 0, so the one of c.png is left.
    expect(imageBubbles(chat).map((bubble) => bubble.image?.item.message.mid)).toEqual(['2']);
    echo('mid-2', 'https://media.example/c.png');
    // A second delivery of the same echo adds nothing.
    echo('mid-2', 'https://media.example/c.png');
    await settle(chat);
    expect(imageBubbles(chat)).toHaveLength(0);
    // The newest item comes first, and 'mid-2' is there once although it was delivered twice.
    expect(chat.state.items.map((item) => item.message.mid)).toEqual(['mid-2', 'mid-1', 'mid-other']);
  });

  it('shows the banner of the page’s bound for a picture too big, and sends nothing for it', async () => {
    const calls = backEnd({});
    const { chat, banners } = setUp('zalo');
    // One byte over the bound is refused, while a file of exactly the bound is uploaded.
    chat.add(new SendImageFiles([file('a.png', ZALO_IMAGE_LIMIT + 1), file('b.png', ZALO_IMAGE_LIMIT)]));
    await settle(chat);
    expect(banners).toEqual(['Có lỗi xảy ra: Không thể gửi ảnh lớn hơn 1MB qua Zalo']);
    expect(uploads(calls)).toHaveLength(1);
    expect(imageBubbles(chat)).toHaveLength(1);
  });

  it('keeps the bubble, marked not sent, when the upload is refused, fails or gives no address, and sends nothing', async () => {
    let n = 0;
    const calls = backEnd({
      // The first three uploads fail in three ways: a refusing status, a reply without an address
      // and a TypeError, which fetch also raises when the network is down. Later ones succeed, so
      // a resend can work.
      upload: (call) => {
        n += 1;
        if (n === 1) return jsonReply({ message: 'Only pictures' }, 415);
        if (n === 2) return jsonReply({ success: true });
        if (n === 3) throw new TypeError('offline');
        const name = ((call.body as FormData).get('media') as File).name;
        return jsonReply({ success: true, updated: { url: `https://media.example/${name}` } });
      },
    });
    const { chat, banners } = setUp();
    chat.add(new SendImageFiles([file('a.png'), file('b.png'), file('c.png')]));
    await settle(chat);
    expect(imageBubbles(chat).map((bubble) => bubble.failed)).toEqual([true, true, true]);
    expect(sends(calls)).toHaveLength(0);
    // A failed upload shows only as a mark on its bubble; the banner belongs to a refused send.
    expect(banners).toEqual([]);

    // Sent again, the picture is uploaded from its file and goes; removed, it is gone for good.
    const [c, b, a] = imageBubbles(chat);
    // The outcome arrives only after both upload and send, so the sends can be read on the next
    // line without settling.
    expect(await chat.perform(new ResendBubble(a.id))).toMatchObject({ done: true, write: 'ResendBubble' });
    expect(sends(calls).map((body) => body.attachments)).toEqual([['https://media.example/a.png']]);
    chat.add(new RemoveBubble(b.id));
    await settle(chat);
    // The resent bubble keeps its id and place and only loses the mark. The removed one is
    // missing, and c is still marked.
    expect(imageBubbles(chat).map((bubble) => [bubble.id, bubble.failed])).toEqual([
      [c.id, true],
      [a.id, false],
    ]);
  });

  it('marks a refused send failed with its banner, and the next picture still goes', async () => {
    let n = 0;
    const calls = backEnd({
      send: () => {
        n += 1;
        // A bare false counts as a refusal although its status is not an error.
        return n === 1 ? jsonReply(false) : jsonReply({ time: 5, mids: ['mid-ok'] });
      },
    });
    const { chat, banners } = setUp();
    chat.add(new SendImageFiles([file('a.png'), file('b.png')]));
    await settle(chat);
    expect(banners).toEqual([
      'Lỗi: Có lỗi khi gửi hình ảnh của bạn, vui lòng kiểm tra dung lượng trước khi gửi.',
    ]);
    expect(sends(calls)).toHaveLength(2);
    // The refused picture is the older one, so it stands second; its failure did not stop the
    // upload and send of the next.
    expect(imageBubbles(chat).map((bubble) => [bubble.image?.item.message.mid, bubble.failed])).toEqual([
      ['1', false],
      ['0', true],
    ]);
  });

  it('tells an echo that came before the send’s answer by its mid, also under another address', async () => {
    // Does nothing until the stub below puts in the function that answers the waiting send.
    let release: (value: Response) => void = () => {};
    backEnd({ send: () => jsonReply({ time: 1, mids: ['mid-x'] }) });
    const { chat, echo } = setUp();
    // The send's answer waits until the echo is in.
    const realFetch = globalThis.fetch;
    // Wraps the stub installed by backEnd(), so it has to come after it. Uploads pass through,
    // while the send stays open until release() is called.
    vi.stubGlobal('fetch', (url: string, init: RequestInit) =>
      String(url).endsWith('/chat/send-message')
        ? new Promise<Response>((resolve) => {
            release = resolve;
          })
        : realFetch(url, init),
    );
    chat.add(new SendImageFiles([file('a.png')]));
    await settle(chat);
    echo('mid-x', 'https://cdn.platform.example/rehosted.png');
    await settle(chat);
    // The echo's address differs from the uploaded one and the bubble's mid is not known yet, so
    // nothing links the two and both are shown.
    expect(imageBubbles(chat)).toHaveLength(1);
    // The answer names 'mid-x', the mid of an item already in the list, and so the bubble goes and
    // the echo stays as the only copy.
    release(jsonReply({ time: 1, mids: ['mid-x'] }));
    await settle(chat);
    expect(imageBubbles(chat)).toHaveLength(0);
    expect(chat.state.items.map((item) => item.message.mid)).toEqual(['mid-x']);
  });

  it('shows the bubbles one spacing apart, each upload starting a spacing after its bubble', async () => {
    // From here time moves only when told to. settle() would hang, as its timer is faked too.
    vi.useFakeTimers();
    // No upload is ever answered, so the counts also show that a picture does not wait for the
    // upload of the one before it.
    const calls = stubFetch(() => new Promise<Response>(() => {}));
    const { chat } = setUp('facebook', 3000);
    chat.add(new SendImageFiles([file('a.png'), file('b.png'), file('c.png')]));
    await vi.advanceTimersByTimeAsync(0);
    expect([imageBubbles(chat).length, uploads(calls).length]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(2999);
    expect([imageBubbles(chat).length, uploads(calls).length]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(1);
    // At 3000 ms two things fall together: the second bubble appears and the upload of the first
    // begins.
    expect([imageBubbles(chat).length, uploads(calls).length]).toEqual([2, 1]);
    await vi.advanceTimersByTimeAsync(6000);
    // At 6000 ms come the third bubble and second upload, at 9000 ms the third upload.
    expect([imageBubbles(chat).length, uploads(calls).length]).toEqual([3, 3]);
    // Closing the chat stops what is still waiting.
    chat.add(new SendImageFiles([file('d.png')]));
    await vi.advanceTimersByTimeAsync(0);
    // The bubble of d.png has been shown, but its upload is due 3000 ms later. The chat closes
    // before that, so the count stays at three.
    chat.add(new CloseChat());
    await vi.advanceTimersByTimeAsync(3000);
    expect(uploads(calls)).toHaveLength(3);
  });

  it('sends a hosted picture by its address without a bubble, and shows the banner when it is refused', async () => {
    const calls = backEnd({ send: () => jsonReply(false) });
    const { chat, banners } = setUp();
    chat.add(new SendImageUrl('https://media.example/old.png'));
    await settle(chat);
    expect(sends(calls).map((body) => body.attachments)).toEqual([['https://media.example/old.png']]);
    // Without a bubble there is nothing to mark as failed, so the banner is the only sign of the
    // refusal.
    expect(chat.state.pending).toHaveLength(0);
    expect(banners).toEqual([
      'Lỗi: Có lỗi khi gửi hình ảnh của bạn, vui lòng kiểm tra dung lượng trước khi gửi.',
    ]);
  });
});

it('a picture sent in a comment thread still goes as a private-message send', async () => {
  const calls = backEnd({});
  // The chat is built by hand because setUp() opens a conversation of type 'message' and passes
  // two pages.
  SharedUtils.setInstance(new MemoryPrefs({ token: 'tok' }));
  const open = conversation('comment');
  const chat = new MessageDetailBloc(
    {
      faceId: open.id,
      conversation: open,
      userinfo,
      page: pageOf('facebook'),
      hashTags: [],
      pageidHeaders: ['page-1'],
    },
    new ListConversationBloc(ListConversationState.empty),
    undefined,
    0,
  );
  chat.add(new SendImageFiles([file('a.png')]));
  await settle(chat);
  // The whole list is compared, so a request to any other path, such as one for comments, would
  // fail the test. With one page chosen the upload path has no comma.
  expect(calls.map((call) => new URL(call.url).pathname)).toEqual([
    '/app/media/upload/page-1',
    '/app/chat/send-message',
  ]);
  // The two requests spell the header name differently. HTTP ignores the case, but the recorded
  // headers are read here by their exact key.
  expect(calls[1].headers.authorization).toBe('Bearer tok');
  expect(calls[0].headers.Authorization).toBe('Bearer tok');
});
