/*
 * Draws the top of a chat, a title bar with a strip of customer facts and switches under it, and
 * also the typing mark. Everything shown that can change is read from MessageDetailBloc, and taps
 * go back to it as events, so nothing here keeps its own copy. Writes run through useWrite, whose
 * pending flag disables the button until the outcome is in. Their banners are switched off here
 * because the chat's screen shows them. Choosing staff takes a detour: a menu route closes with
 * the chosen id, and the opener turns that id into an event.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import {
  ban,
  caretDown,
  cartOutline,
  mailOpenOutline,
  mailUnread,
  personCircleOutline,
} from 'ionicons/icons';
import { useBlocState } from '../../blocs/base/bloc_react';
import { useWrite } from '../../blocs/base/use_write';
import {
  ChooseStaff,
  CreateOrderTapped,
  MarkUnread,
  ToggleBlock,
} from '../../blocs/message_detail/chat_header_event';
import { getName, isAssigned, UNASSIGN_ID } from '../../blocs/message_detail/chat_header_facts';
import type { MessageDetailBloc } from '../../blocs/message_detail/message_detail_bloc';
import { BlueTitleBar } from '../../components/blue_title_bar';
import { CachedNetworkImageWithDefault } from '../../components/cached_image_with_default';
import { CustomerPicture } from '../../components/chat/customer_picture';
import { assetUrl } from '../../components/svg';
import type { Conversation } from '../../models/conversation';
import type { Pages } from '../../models/pages';
import { pageRoute } from '../../plugins/navigator/navigator';
import { useNavigator, useRoute } from '../../plugins/navigator/navigator_view';
import { dialogRoute } from '../../plugins/navigator/overlay_routes';
import { ClientUtils } from '../../utilities/client_utils';
import { senderTitle } from '../list_conversation/message_item';
import { CreateOrderFromMessage } from './chat_targets';
import './chat_header.css';

/**
 * Passed down as a prop from the chat's screen, so these components do not look up the
 * localisation themselves.
 */
type Translate = (key: string) => string;

/**
 * The chat's title bar (the page's picture, create order, customer information) and the strip
 * under it: the customer, who wrote last, the assignment, and the unread and block switches.
 */
export function ChatHeader({
  bloc,
  conversation,
  page,
  translate,
  onOpenCustomer,
}: {
  bloc: MessageDetailBloc;
  conversation: Conversation;
  page: Pages;
  translate: Translate;
  /**
   * The header only reports the tap; its owner decides how the customer information is opened.
   */
  onOpenCustomer: () => void;
}) {
  const navigator = useNavigator();
  // The chat's screen shows the banners of every outcome; a done hand-over opens order entry.
  const order = useWrite<CreateOrderTapped>(
    bloc,
    (outcome) => {
      // Order entry opens only for a done outcome, and its value is spread as the props of
      // CreateOrderFromMessage, so the event's value type and those props must stay in step.
      if (outcome.done) void navigator.push(pageRoute(() => <CreateOrderFromMessage {...outcome.value} />));
    },
    { showBanner: false },
  );
  return (
    <>
      <BlueTitleBar
        title={
          <span className="message-detail__title">
            <CachedNetworkImageWithDefault imageUrl={page.picture} width={40} height={40} radius={20} />
          </span>
        }
        end={
          <>
            <IonButton
              fill="clear"
              className="chat-header__action"
              aria-label="Tạo đơn hàng"
              data-testid="chat-create-order"
              disabled={order.pending}
              onClick={() => void order.run(new CreateOrderTapped())}
            >
              <IonIcon slot="icon-only" icon={cartOutline} />
            </IonButton>
            <IonButton
              fill="clear"
              className="chat-header__action"
              aria-label="Thông tin khách hàng"
              data-testid="chat-customer-information"
              onClick={onOpenCustomer}
            >
              <IonIcon slot="icon-only" icon={personCircleOutline} />
            </IonButton>
          </>
        }
      />
      <ConversationStrip bloc={bloc} conversation={conversation} page={page} translate={translate} />
    </>
  );
}

function ConversationStrip({
  bloc,
  conversation,
  page,
  translate,
}: {
  bloc: MessageDetailBloc;
  conversation: Conversation;
  page: Pages;
  translate: Translate;
}) {
  // The message items and the latest sender's name are used only as inputs to getName, which
  // builds the subtitle from them and the conversation.
  const items = useBlocState(bloc, (s) => s.items);
  const latestSentName = useBlocState(bloc, (s) => s.latestSentName);
  const blocked = useBlocState(bloc, (s) => s.blocked);
  // Has no visible effect: it only sets the strip's data-detail attribute to 'read' or 'reading'.
  const detailRead = useBlocState(bloc, (s) => s.detailRead);
  // Used as a mark, not a number: exactly 1 shows the unread icon, and any other value, 0 or 2
  // alike, shows the open envelope.
  const unreadCount = useBlocState(bloc, (s) => s.unreadCount);
  // One tap until the live channel has answered; the chat's screen shows the banners.
  const unread = useWrite(bloc, undefined, { showBanner: false });
  // A separate write from the unread one, so a block that is under way disables its own button and
  // leaves the unread button usable.
  const blocking = useWrite(bloc, undefined, { showBanner: false });
  // The icon, label and class of both switches follow the bloc's state, not the tap. After a tap
  // on block, the button is disabled while the write is pending and changes its look once blocked
  // does.
  return (
    <div
      className="chat-header__strip"
      data-testid="chat-header-strip"
      data-detail={detailRead ? 'read' : 'reading'}
    >
      <CustomerPicture conversation={conversation} page={page} size={50} />
      <div className="chat-header__facts">
        <span className="chat-header__name" data-testid="message-detail-sender">
          {senderTitle(conversation, page)}
        </span>
        <span className="chat-header__subtitle" data-testid="chat-header-subtitle">
          {getName(conversation, items, latestSentName, translate('last.seen'))}
        </span>
        <StaffChooser bloc={bloc} />
      </div>
      <IonButton
        fill="clear"
        className="chat-header__switch"
        title="Đánh dấu là chưa đọc"
        aria-label="Đánh dấu là chưa đọc"
        data-testid="chat-mark-unread"
        data-unread={unreadCount === 1 ? 'true' : 'false'}
        disabled={unread.pending}
        onClick={() => void unread.run(new MarkUnread())}
      >
        <IonIcon slot="icon-only" icon={unreadCount === 1 ? mailUnread : mailOpenOutline} />
      </IonButton>
      <IonButton
        fill="clear"
        className={
          blocked ? 'chat-header__switch chat-header__block--on' : 'chat-header__switch chat-header__block'
        }
        aria-label={blocked ? 'Bỏ chặn' : 'Chặn'}
        data-testid="chat-block"
        data-blocked={blocked ? 'true' : 'false'}
        disabled={blocking.pending}
        onClick={() => void blocking.run(new ToggleBlock())}
      >
        <IonIcon slot="icon-only" icon={ban} />
      </IonButton>
    </div>
  );
}

/** "Chưa chỉ định" or "Chỉ định cho - " and the name; a tap opens the staff menu. */
function StaffChooser({ bloc }: { bloc: MessageDetailBloc }) {
  // May hold no real assignment, so isAssigned is asked before the name is read.
  const selected = useBlocState(bloc, (s) => s.selectedStaff);
  const navigator = useNavigator();
  const open = () => {
    // The promise gives the id that StaffMenu passes to removeRoute. If the menu closes without a
    // choice the id is undefined and no event is sent, so the assignment stays as it is. The
    // unassign row has an id like the others, so choosing it does send ChooseStaff.
    void navigator.push(dialogRoute<string>(() => <StaffMenu bloc={bloc} />)).then((id) => {
      if (id !== undefined) bloc.add(new ChooseStaff(id));
    });
  };
  return (
    <button type="button" className="chat-header__staff" data-testid="chat-staff-chooser" onClick={open}>
      <span>{isAssigned(selected) ? `Chỉ định cho - ${selected.name}` : 'Chưa chỉ định'}</span>
      <IonIcon icon={caretDown} />
    </button>
  );
}

/** The staff, each a row that closes the menu with its id. */
function StaffMenu({ bloc }: { bloc: MessageDetailBloc }) {
  // Read inside the menu rather than passed in, so a staff list that arrives while the menu is
  // open still appears.
  const listStaff = useBlocState(bloc, (s) => s.listStaff);
  // The menu is drawn inside its own dialog route, so this is the menu's route and not the chat's.
  // Removing it with staff.id both closes the menu and hands the id to the waiting StaffChooser.
  const { route, navigator } = useRoute();
  // Every entry of listStaff becomes a row, the unassign entry included; that one gets no picture,
  // since its id does not stand for a person.
  return (
    <IonList lines="none" className="chat-header__menu" data-testid="chat-staff-menu">
      {listStaff.map((staff) => (
        <IonItem
          key={staff.id}
          button
          detail={false}
          data-testid={`chat-staff-${staff.id}`}
          onClick={() => navigator.removeRoute(route, staff.id)}
        >
          {staff.id !== UNASSIGN_ID && (
            <CachedNetworkImageWithDefault
              imageUrl={ClientUtils.getAvatarId(staff.id)}
              width={30}
              height={30}
              radius={15}
            />
          )}
          <IonLabel className="chat-header__menu-name">{staff.name}</IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}

/** Who is typing, under the message list, while the chat's typing mark is on. */
export function TypingMark({ bloc, translate }: { bloc: MessageDetailBloc; translate: Translate }) {
  // Three cases: undefined means nobody is typing, a name is shown as it is, and an empty name
  // means that someone is typing whose name is not known.
  const name = useBlocState(bloc, (s) => s.typingName);
  // Compares with undefined on purpose: a plain truth test would also hide the mark for an empty
  // name, which must show the translated 'typing' text instead.
  if (name === undefined) return null;
  return (
    <div className="chat-typing" data-testid="chat-typing">
      <span className="chat-typing__bubble">
        <span className="chat-typing__name">{name !== '' ? name : translate('typing')}</span>
        <img className="chat-typing__dots" src={assetUrl('assets/images/dots.svg')} alt="" width={30} />
      </span>
    </div>
  );
}
