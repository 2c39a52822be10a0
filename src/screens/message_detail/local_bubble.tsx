import { useWrite } from '../../blocs/base/use_write';
import type { MessageDetailBloc } from '../../blocs/message_detail/message_detail_bloc';
import { RemoveBubble, ResendBubble } from '../../blocs/message_detail/message_detail_event';
import type { LocalBubble } from '../../blocs/message_detail/message_detail_state';
import { ChatItemView, LocalTextBubble } from '../../components/chat/chat_item';
import { UnsentBubble } from '../../components/chat/unsent_bubble';

/**
 * A text or picture the seller just sent, until its echo takes its place. One marked not sent
 * offers, on a tap, to go again (one tap until that send is answered) or to be removed.
 */
export function LocalBubbleView({ bubble, bloc }: { bubble: LocalBubble; bloc: MessageDetailBloc }) {
  // The chat's screen shows the banners of every outcome.
  const { run } = useWrite(bloc, undefined, { showBanner: false });
  return (
    <UnsentBubble
      failed={bubble.failed}
      onResend={() => void run(new ResendBubble(bubble.id))}
      onRemove={() => bloc.add(new RemoveBubble(bubble.id))}
    >
      {bubble.image ? (
        <div
          className={bubble.failed ? 'chat-item--faded' : undefined}
          data-testid="chat-local-image"
          data-failed={bubble.failed}
        >
          <ChatItemView item={bubble.image.item} />
        </div>
      ) : (
        <LocalTextBubble text={bubble.text} failed={bubble.failed} />
      )}
    </UnsentBubble>
  );
}
