// @vitest-environment jsdom

import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContextProvider } from '../../../src/app_context';
import { BlocProvider } from '../../../src/blocs/base/bloc_react';
import { PageListsLoaded } from '../../../src/blocs/pagesettings/page_settings_event';
import { Conversation } from '../../../src/models/conversation';
import { HashTag } from '../../../src/models/hash_tag';
import { MessageItem as MessageItemData } from '../../../src/models/message_item';
import { Pages } from '../../../src/models/pages';
import { UserInfo } from '../../../src/models/user_info';
import { MessageItem } from '../../../src/screens/list_conversation/message_item';
import { RowWarmUp, rowIconImages } from '../../../src/screens/list_conversation/row_warm_up';
import { fakeContext } from '../support/fake_context';
import { asStyled } from '../support/styled_picture';

/**
 * The id is used below as a latest sender too, which makes the page the last one to write in half
 * of the rows.
 */
const page = new Pages({ id: '104857362910001', idObject: 'p1', name: 'Tiệm Hoa', platform: 'facebook' });
const user = new UserInfo({ id: 'u1', name: 'Minh Anh', idObject: 'o1' });

/** Frames drawn when the test says. */
let frames: FrameRequestCallback[] = [];
const drawFrame = () =>
  act(() => {
    // The list is swapped before its callbacks run, so a frame requested by a callback waits for
    // the next drawFrame. Looping over the live array would also run the callbacks added
    // meanwhile, and the one-a-frame count would be lost.
    const due = frames;
    frames = [];
    for (const run of due) run(performance.now());
  });

beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
  vi.stubGlobal('cancelAnimationFrame', () => {});
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The context is returned along with the render helper so that a test can send events to the same
 * blocs the mounted component listens to.
 */
function setUp() {
  const { context } = fakeContext();
  const view = (children: React.ReactNode) =>
    render(
      <BlocProvider blocs={context.blocs}>
        <AppContextProvider value={context}>{children}</AppContextProvider>
      </BlocProvider>,
    );
  return { context, view };
}

describe('the rows’ icons read out of sight', () => {
  it('hold every icon a row draws, in each of its colours', () => {
    const { view } = setUp();
    const warmed = new Set(rowIconImages().map(asStyled));
    const drawn = new Set<string>();
    // Two kinds, two unread counts and two latest senders make eight rows. Their icons repeat
    // between rows, so the set collects the distinct images: two kinds in two colours, plus the
    // arrow in two, make six.
    for (const type of ['message', 'comment'])
      for (const unread of [0, 1])
        for (const latest of [page.id, '100']) {
          const conversation = new Conversation({
            _id: `${type}-${unread}-${latest}`,
            type,
            sender_name: 'Lan',
            sender_id: '100',
            page_id: page.id,
            _page_id: 'p1',
            unread_count: unread,
            latest_sender_id: latest,
            message: 'Còn hàng không ạ?',
          });
          const { container, unmount } = view(
            <MessageItem item={new MessageItemData(conversation, page, undefined, user, [], [], ['p1'])} />,
          );
          for (const icon of container.querySelectorAll<HTMLElement>('.message-item__icon'))
            drawn.add(icon.style.backgroundImage);
          unmount();
        }
    // The kind icons in both colours and the reply arrow in both.
    expect(drawn.size).toBe(6);
    // The size check above keeps this loop from passing on an empty set, as it would if the icon
    // class were renamed. The message is cut to 80 characters because an image string can be long.
    for (const image of drawn) expect(warmed, image.slice(0, 80)).toContain(image);
  });

  it('start once the hashtags are in, one a frame, hidden from sight and from readers', () => {
    const { context, view } = setUp();
    const { getByTestId } = view(<RowWarmUp />);
    const box = getByTestId('row-icons-warm-up');
    expect(box.getAttribute('aria-hidden')).toBe('true');
    // The screen's own first frames draw nothing of it.
    drawFrame();
    drawFrame();
    expect(box.children).toHaveLength(0);

    // The loaded hashtags are what lets the reading start; the two frames drawn before this left
    // the box empty.
    act(() => {
      context.blocs
        .get('PageSettingsBloc')
        .add(
          new PageListsLoaded(
            [page],
            [new HashTag({ _id: 't1', page_id: 'p1', name: 'Khách mới' })],
            undefined,
          ),
        );
    });
    const counts: number[] = [];
    for (let frame = 0; frame < 8; frame += 1) {
      drawFrame();
      counts.push(box.children.length);
    }
    // Counting starts at 1 because nothing earlier in these tests has read an icon; icons already
    // read by readRowIconsAhead would be left out of the box. The two extra frames show that it
    // stops at six.
    expect(counts).toEqual([1, 2, 3, 4, 5, 6, 6, 6]);
    expect([...box.children].map((icon) => (icon as HTMLElement).style.backgroundImage)).toEqual(
      rowIconImages().map(asStyled),
    );
  });
});
