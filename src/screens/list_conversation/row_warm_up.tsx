import { arrowUndo, chatbubbleOutline, mailOpenOutline, mailOutline } from 'ionicons/icons';
import { memo, useEffect, useRef } from 'react';
import { useBloc, useBlocListener } from '../../blocs/base/bloc_react';
import { onIdle } from '../../utilities/idle_callback';
import { colouredIcon, PREVIEW_COLOR, READ_ICON_COLOR, UNREAD_COLOR } from './message_item';

/** The icons a row draws, each in the colours it takes, the likeliest first. */
const ROW_ICONS: readonly (readonly [icon: string, colour: string])[] = [
  [mailOutline, UNREAD_COLOR],
  [mailOpenOutline, READ_ICON_COLOR],
  [arrowUndo, PREVIEW_COLOR],
  [arrowUndo, UNREAD_COLOR],
  [chatbubbleOutline, READ_ICON_COLOR],
  [chatbubbleOutline, UNREAD_COLOR],
];

/** The icons' pictures as the rows' styles name them, in the order they are drawn here. */
export const rowIconImages = (): string[] => ROW_ICONS.map(([icon, colour]) => colouredIcon(icon, colour));

/** The pictures this page has already read, here or in the box kept ahead of the inbox. */
const read = new Set<string>();

/** Draws one icon out of sight in `box`: the browser reads its picture in the next frame. */
function readIcon(box: HTMLElement, image: string): void {
  read.add(image);
  const icon = document.createElement('span');
  icon.className = 'message-item__icon';
  icon.style.cssText = 'width: 20px; height: 20px';
  icon.style.backgroundImage = image;
  box.append(icon);
}

/** The rows' icons not read yet, the likeliest first. */
const unread = (): string[] => rowIconImages().filter((image) => !read.has(image));

/**
 * Reads the rows' icons ahead of the inbox, one each time the browser is idle, in a hidden box
 * kept in the page: the page list calls it once it has drawn, and the pictures are still warm
 * when the inbox replaces it. Nothing of it is seen or read out, and it asks for nothing.
 * Answers what stops it (the icons read so far stay).
 */
export function readRowIconsAhead(): () => void {
  let box = document.querySelector<HTMLElement>('[data-testid="row-icons-read-ahead"]');
  if (!box) {
    box = document.createElement('div');
    box.dataset.testid = 'row-icons-read-ahead';
    box.setAttribute('aria-hidden', 'true');
    box.style.cssText =
      'position: fixed; top: 0; left: 0; width: 20px; height: 20px; overflow: hidden; visibility: hidden; pointer-events: none; contain: strict';
    document.body.append(box);
  }
  const kept = box;
  let cancel = () => {};
  const readNext = () => {
    const image = unread()[0];
    if (image === undefined) return;
    readIcon(kept, image);
    cancel = onIdle(readNext, 2000, 50);
  };
  cancel = onIdle(readNext, 2000, 50);
  return () => cancel();
}

/**
 * The rows' icons not read yet (see readRowIconsAhead) drawn out of sight, one a frame, from
 * the moment the inbox's hashtags are in (the live channel then opens, and the first page
 * follows it). The browser reads an icon's picture when a style first takes it, a few
 * milliseconds each: read here while the channel connects, they cost nothing to the frame that
 * draws the first rows, nor to the screen's first frames. Nothing of it is seen or read out, and
 * it asks for nothing.
 */
export const RowWarmUp = memo(function RowWarmUp() {
  const box = useRef<HTMLDivElement>(null);
  const pageSettings = useBloc('PageSettingsBloc');
  const tagsAtOpen = useRef(pageSettings.state.hashTags);
  const started = useRef(false);
  const frame = useRef(0);
  useBlocListener(pageSettings, (state) => {
    if (started.current || state.hashTags === tagsAtOpen.current) return;
    started.current = true;
    const drawNext = () => {
      const image = unread()[0];
      if (image === undefined || !box.current) return;
      readIcon(box.current, image);
      frame.current = requestAnimationFrame(drawNext);
    };
    frame.current = requestAnimationFrame(drawNext);
  });
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  return (
    <div ref={box} className="list-conversation-warm-up" aria-hidden="true" data-testid="row-icons-warm-up" />
  );
});
