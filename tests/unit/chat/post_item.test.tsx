// @vitest-environment jsdom

import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Conversation } from '../../../src/models/conversation';
import { Pages } from '../../../src/models/pages';
import { Post } from '../../../src/models/post';
import { PostItem } from '../../../src/screens/message_detail/post_item';

afterEach(cleanup);

const conversation = new Conversation({ _id: 'c', id: 'p_1_cust', type: 'comment', sender_id: 'cust-42' });
const page = new Pages({
  id: 'p-fb',
  name: 'Tiệm Hoa',
  idObject: 'page-1',
  platform: 'facebook',
  accessToken: 'EAAGsecret',
});
const translate = (key: string) => (key === 'no.post.found' ? 'Không tìm thấy bài viết' : key);
const draw = (post: Post | 'missing') =>
  render(<PostItem post={post} conversation={conversation} page={page} translate={translate} />);

describe('the post entry', () => {
  it.each([
    [false, 'Trần Thu Hà'],
    [true, 'Trần Thu HàTiệm Hoa'],
  ])('with "is_of_user" %s names %j', (isOfUser, names) => {
    draw(new Post({ authorName: 'Trần Thu Hà', isOfUser, message: 'Mẫu mới', createdTime: '1741940000000' }));
    expect(screen.getByTestId('chat-post-author').textContent).toBe(names);
    expect(screen.queryAllByTestId('chat-post-arrow')).toHaveLength(isOfUser ? 1 : 0);
    expect(screen.getByTestId('chat-post-date').textContent).toMatch(/^\d\d\/03\/2025$/);
  });

  it.each([
    ['no attachment', new Post({ message: 'x' })],
    ['a photo without a picture', new Post({ message: 'x', type: 'photo' })],
    ['a kind it does not draw', new Post({ message: 'x', type: 'event', imgSrc: 'https://cdn/p.jpg' })],
  ])('draws nothing under the text for %s', (_name, post) => {
    const { container } = draw(post);
    expect(container.querySelectorAll('img[src*="cdn"], video')).toHaveLength(0);
  });

  it('shows the not-found post without a date, and no page token in the sender picture', () => {
    const { container } = draw('missing');
    expect(screen.getByTestId('chat-post-text').textContent).toBe('Không tìm thấy bài viết');
    expect(screen.queryByTestId('chat-post-date')).toBeNull();
    expect(container.innerHTML).toContain('cust-42/picture');
    expect(container.innerHTML).not.toContain('EAAGsecret');
  });

  it('keeps one video player through redraws and lets it go when the entry goes', () => {
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    const post = new Post({ message: 'x', type: 'video_inline', source: 'https://cdn/v.webm' });
    const { rerender, unmount } = draw(post);
    const player = screen.getByTestId('chat-post-video') as HTMLVideoElement;
    expect([player.autoplay, player.loop]).toEqual([true, true]);
    rerender(<PostItem post={post} conversation={conversation} page={page} translate={(key) => key} />);
    expect(screen.getByTestId('chat-post-video')).toBe(player);
    unmount();
    expect(pause).toHaveBeenCalled();
    expect(player.getAttribute('src')).toBeNull();
  });
});
