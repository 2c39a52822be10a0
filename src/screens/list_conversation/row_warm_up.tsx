import { arrowUndo, chatbubbleOutline, mailOpenOutline, mailOutline } from 'ionicons/icons';
import { memo, useEffect, useRef } from 'react';
import { useBloc, useBlocListener } from '../../blocs/base/bloc_react';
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

/**
 * The rows' icons drawn out of sight, one a frame, from the moment the inbox's hashtags are in
 * (the live channel then opens, and the first page follows it). The browser reads an icon's
 * picture when a style first takes it, a few milliseconds each: read here while the channel
 * connects, they cost nothing to the frame that draws the first rows, nor to the screen's first
 * frames. Nothing of it is seen or read out, and it asks for nothing.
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
    const images = rowIconImages();
    const drawNext = () => {
      const image = images.shift();
      if (image === undefined || !box.current) return;
      const icon = document.createElement('span');
      icon.className = 'message-item__icon';
      icon.style.cssText = 'width: 20px; height: 20px';
      icon.style.backgroundImage = image;
      box.current.append(icon);
      frame.current = requestAnimationFrame(drawNext);
    };
    frame.current = requestAnimationFrame(drawNext);
  });
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  return (
    <div ref={box} className="list-conversation-warm-up" aria-hidden="true" data-testid="row-icons-warm-up" />
  );
});
