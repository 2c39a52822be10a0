// @vitest-environment jsdom

import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../src/blocs/base/bloc_react';
import { Conversation } from '../../../src/models/conversation';
import { Pages } from '../../../src/models/pages';
import { Post } from '../../../src/models/post';
import { PostItem } from '../../../src/screens/message_detail/post_item';
import { fakeContext } from '../support/fake_context';

// The spies sit on shared objects such as URL and HTMLMediaElement.prototype and would leak into
// the next test. The fetch stub is a replaced global, which needs unstubAllGlobals to be put back.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const conversation = new Conversation({ _id: 'c', id: 'p_1_cust', type: 'comment', sender_id: 'cust-42' });
/**
 * The access token is a text easy to search for: the picture test expects it in the request header
 * and looks for it in the address and the markup.
 */
const page = new Pages({
  id: 'p-fb',
  name: 'Tiệm Hoa',
  idObject: 'page-1',
  platform: 'facebook',
  accessToken: 'EAAGsecret',
});
/**
 * Knows one key and hands others back unchanged, so only the not-found text appears translated.
 */
const translate = (key: string) => (key === 'no.post.found' ? 'Không tìm thấy bài viết' : key);
// A session of its own for each test: the pictures it fetched are the session's.
let context = fakeContext().context;
beforeEach(() => {
  context = fakeContext().context;
});
/**
 * Reads context when called, so it gets the session of the running test. The second argument lets
 * a test redraw the same post with another translate function.
 */
const entry = (post: Post | 'missing', shown = translate) => (
  <BlocProvider blocs={context.blocs}>
    <PostItem post={post} conversation={conversation} page={page} translate={shown} />
  </BlocProvider>
);
const draw = (post: Post | 'missing') => render(entry(post));

describe('the post entry', () => {
  it.each([
    [false, 'Trần Thu Hà'],
    [true, 'Trần Thu HàTiệm Hoa'],
  ])('with "is_of_user" %s names %j', (isOfUser, names) => {
    draw(new Post({ authorName: 'Trần Thu Hà', isOfUser, message: 'Mẫu mới', createdTime: '1741940000000' }));
    // textContent joins the names without a space, hence 'Trần Thu HàTiệm Hoa': for a user's post
    // the page name follows the author.
    expect(screen.getByTestId('chat-post-author').textContent).toBe(names);
    expect(screen.queryAllByTestId('chat-post-arrow')).toHaveLength(isOfUser ? 1 : 0);
    // createdTime is milliseconds as text, and 1741940000000 falls on 14 March 2025 in UTC. The
    // pattern leaves the day open, so the check does not hang on the machine's time zone.
    expect(screen.getByTestId('chat-post-date').textContent).toMatch(/^\d\d\/03\/2025$/);
  });

  it.each([
    ['no attachment', new Post({ message: 'x' })],
    ['a photo without a picture', new Post({ message: 'x', type: 'photo' })],
    ['a kind it does not draw', new Post({ message: 'x', type: 'event', imgSrc: 'https://cdn/p.jpg' })],
  ])('draws nothing under the text for %s', (_name, post) => {
    const { container } = draw(post);
    // Only images with cdn in their address count, so other pictures in the entry do not disturb
    // the result. The event row has such an address and still draws nothing, because the type
    // decides.
    expect(container.querySelectorAll('img[src*="cdn"], video')).toHaveLength(0);
  });

  it('shows the not-found post without a date; the sender picture comes with the page token in the header, never in an address', async () => {
    const asked: { url: string; authorization: string | null }[] = [];
    // Headers accepts a plain object as well as a Headers instance and ignores the case of names,
    // so the record does not depend on how the caller wrote them.
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      asked.push({ url: String(url), authorization: new Headers(init.headers).get('Authorization') });
      return new Response('<svg/>', { headers: { 'Content-Type': 'image/svg+xml' } });
    });
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture-1');
    const { container } = draw('missing');
    expect(screen.getByTestId('chat-post-text').textContent).toBe('Không tìm thấy bài viết');
    expect(screen.queryByTestId('chat-post-date')).toBeNull();
    const picture = screen.getByTestId('customer-picture');
    // The picture is fetched after the first draw, so its state has to be awaited before the img
    // is looked at.
    await vi.waitFor(() => expect(picture.dataset.state).toBe('shown'));
    expect(picture.querySelector('img')?.getAttribute('src')).toBe('blob:picture-1');
    // Comparing the whole list also proves that a single request was made.
    expect(asked).toEqual([
      { url: expect.stringContaining('cust-42/picture'), authorization: 'Bearer EAAGsecret' },
    ]);
    expect(asked[0].url).not.toContain('EAAGsecret');
    // Searching the complete markup catches the token in attributes too, not just in visible text.
    expect(container.innerHTML).not.toContain('EAAGsecret');
  });

  it('keeps one video player through redraws and lets it go when the entry goes', () => {
    // jsdom does not implement pause and load for media, so both are replaced; the spy on pause
    // also serves the check after unmounting.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    const post = new Post({ message: 'x', type: 'video_inline', source: 'https://cdn/v.webm' });
    const { rerender, unmount } = draw(post);
    const player = screen.getByTestId('chat-post-video') as HTMLVideoElement;
    expect([player.autoplay, player.loop]).toEqual([true, true]);
    // A new translate function changes a prop and forces a redraw. toBe then compares the element
    // itself: a remounted player would be a different node, and playback would start over.
    rerender(entry(post, (key) => key));
    expect(screen.getByTestId('chat-post-video')).toBe(player);
    // The player found earlier is still held here, so its src can be checked after it has left the
    // page.
    unmount();
    expect(pause).toHaveBeenCalled();
    expect(player.getAttribute('src')).toBeNull();
  });
});
