import { IonIcon } from '@ionic/react';
import { play } from 'ionicons/icons';
import { memo, useEffect, useRef } from 'react';
import { CachedNetworkImageWithDefault } from '../../components/cached_image_with_default';
import { CustomerPicture } from '../../components/chat/customer_picture';
import type { Conversation } from '../../models/conversation';
import type { Pages } from '../../models/pages';
import { type Post, shownPost } from '../../models/post';
import { CustomDateTime } from '../../utilities/custom_date_time';
import './post_item.css';

/** Kinds of attachment drawn as the post's picture. */
const pictureKinds = new Set(['post', 'share', 'cover_photo', 'profile_media', 'photo']);

/** "dd/MM/yyyy", or nothing for a time that is not a whole number of milliseconds. */
function postDate(createdTime: string): string {
  return /^-?\d+$/.test(createdTime) ? new CustomDateTime(Number(createdTime)).convertDateToString() : '';
}

/**
 * The post's video: one player for the entry's life, so a redraw of the chat neither restarts
 * it nor makes a second one; paused and let go when the entry goes.
 */
function PostVideo({ source }: { source: string }) {
  const player = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = player.current;
    return () => {
      if (!video) return;
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, []);
  return (
    <video
      ref={player}
      className="post-item__video"
      data-testid="chat-post-video"
      src={source}
      autoPlay
      loop
      // Browsers start only a silent video by themselves.
      muted
      playsInline
    />
  );
}

function Attachment({ post }: { post: Post }) {
  if (pictureKinds.has(post.type)) {
    if (post.imgSrc === '') return null;
    return (
      <div className="post-item__picture" data-testid="chat-post-picture">
        <CachedNetworkImageWithDefault
          imageUrl={post.imgSrc}
          width={-1}
          height={-1}
          radius={0}
          border="none"
        />
      </div>
    );
  }
  if (post.type === 'video_inline' && post.source !== '') return <PostVideo source={post.source} />;
  return null;
}

/**
 * The post at the top of a comment thread: who wrote it and when, its text and its first
 * attachment. Before the post has come the entry is empty.
 */
export const PostItem = memo(function PostItem({
  post,
  conversation,
  page,
  translate,
}: {
  post: Post | 'missing' | undefined;
  conversation: Conversation;
  page: Pages;
  translate: (key: string) => string;
}) {
  if (post === undefined) return <div className="post-item post-item--empty" />;
  const shown = shownPost(post, translate);
  const date = postDate(shown.createdTime);
  return (
    <div className="post-item" data-testid="chat-post">
      <div className="post-item__head">
        <CustomerPicture conversation={conversation} page={page} size={50} />
        <div className="post-item__who">
          <div className="post-item__names" data-testid="chat-post-author">
            <span className="post-item__name">{shown.authorName}</span>
            {shown.isOfUser && (
              <>
                <IonIcon className="post-item__arrow" icon={play} data-testid="chat-post-arrow" />
                <span className="post-item__name">{page.name}</span>
              </>
            )}
          </div>
          {date !== '' && (
            <div className="post-item__date" data-testid="chat-post-date">
              {date}
            </div>
          )}
        </div>
      </div>
      {shown.message !== '' && (
        <div className="post-item__text" data-testid="chat-post-text">
          {shown.message}
        </div>
      )}
      <Attachment post={shown} />
    </div>
  );
});
