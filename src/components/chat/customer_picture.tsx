import type { Conversation } from '../../models/conversation';
import type { Pages } from '../../models/pages';
import { CachedNetworkImageWithDefault } from '../cached_image_with_default';
import { useGraphPicture } from '../graph_picture';

/**
 * The customer's picture in a round box: the conversation's own picture when it has one, else
 * the customer's Graph picture, fetched with the page's token and shown from memory. The
 * default picture stands in only when that fails; while it comes the box stays blank.
 */
export function CustomerPicture({
  conversation,
  page,
  size,
}: {
  conversation: Conversation;
  page: Pages;
  size: number;
}) {
  const own = conversation.picture_url;
  const fetched = useGraphPicture(conversation.sender_id, own ? undefined : page);
  const look = { width: size, height: size, radius: size / 2 };
  if (own) return <CachedNetworkImageWithDefault imageUrl={own} {...look} />;
  return (
    <span
      className="customer-picture"
      style={{ display: 'inline-flex', flex: 'none' }}
      data-testid="customer-picture"
      data-state={fetched === undefined ? 'loading' : fetched ? 'shown' : 'default'}
    >
      <CachedNetworkImageWithDefault
        imageUrl={fetched ?? ''}
        {...look}
        defaultWidget={fetched === undefined ? <span /> : undefined}
      />
    </span>
  );
}
