import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonPopover,
  IonRefresher,
  IonRefresherContent,
  IonSelect,
  IonSelectOption,
  IonToolbar,
} from '@ionic/react';
import { arrowUp, close, search } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppContext } from '../../app_context';
import { useBloc, useBlocListener } from '../../blocs/base/bloc_react';
import {
  type ConversationRequest,
  hasFilters,
  pageRefs,
  requestFilters,
  searchData,
} from '../../blocs/listconversations/conversation_filters';
import {
  LoadHashTags,
  LoadingFailed,
  LoadMessageEvent,
  type LoadMessageFields,
  LoadMoreConversationEvent,
  LoadQuickMessage,
  UpdateLoading,
  UpdateTimestampEvent,
} from '../../blocs/listconversations/list_conversation_event';
import type { ListConversationState } from '../../blocs/listconversations/list_conversation_state';
import { CachedNetworkImageWithDefault } from '../../components/cached_image_with_default';
import { SearchDebouncer } from '../../components/debouncer_search';
import { EmptyList } from '../../components/empty_list';
import { LoadingWidget } from '../../components/loading_widgets';
import { logoutToSignIn, Menu } from '../../components/menu';
import { assetUrl } from '../../components/svg';
import { Conversation } from '../../models/conversation';
import type { HashTag } from '../../models/hash_tag';
import { hashTagsOf, MessageItem as MessageItemData } from '../../models/message_item';
import type { Pages } from '../../models/pages';
import { ToastType } from '../../models/toast_type';
import type { UserInfo } from '../../models/user_info';
import type { WireMap } from '../../models/wire_read';
import { pageRoute } from '../../plugins/navigator/navigator';
import { useRoute } from '../../plugins/navigator/navigator_view';
import { fetchConversationPage, fetchQuickMessages, fetchTagList } from '../../services/conversation_api';
import { useTranslate } from '../../services/localizations_provider';
import { constants } from '../../utilities/constants';
import { getLastMessage } from '../../utilities/last_message';
import { FilterConversation, ListPageScreen } from '../lazy_screens';
import { blurOutsideFields } from '../register/blur_outside_fields';
import type { FilterConversationResult } from './filter_conversation';
import { JOIN_REFUSED_TITLE, LiveChannel } from './live_channel';
import { MessageItem, ROW_HEIGHT } from './message_item';
import { WindowedList } from './windowed_list';
import './list_conversation_screen.css';

export interface ListConversationScreenProps {
  userInfo?: UserInfo;
  /** The chosen pages, in the back end's order. */
  pages?: Pages[];
  /** The device's push token, sent when joining the pages. */
  pushToken?: string;
  /** Passed by the callers; not used. */
  pageString?: string;
}

export const platforms = ['all', 'facebook', 'instagram', 'zalo', 'website'] as const;

/** At most this many page pictures stand in the title bar. */
const HEADER_PICTURES = 6;
/** A pull's indicator closes after this long, whatever the reload does. */
const REFRESH_MS = 3000;
/** The scroll-to-top button shows below this offset. */
const SCROLL_TOP_OFFSET = 100;

/** The room the title bar keeps for the chosen pages' pictures. */
export function avatarInset(pageCount: number): number {
  return pageCount > 7 ? 115 : 18 * pageCount;
}

/**
 * The rows of a later page: conversations of the chosen pages (matched by back-end id), only
 * the searched name while a search is on, unread ones first and otherwise in the back end's
 * order. The container appends them after the rows shown.
 */
export function laterPageRows(
  maps: readonly WireMap[],
  view: {
    pages: readonly Pages[];
    searchText: string;
    hashTags: HashTag[];
    socket: MessageItemData['socket'];
    userInfo: UserInfo | undefined;
  },
): MessageItemData[] {
  const search = view.searchText.toLowerCase();
  const listPageIds = view.pages.map((page) => page.idObject);
  const rows: MessageItemData[] = [];
  for (const map of maps) {
    const conversation = Conversation.fromMap(map);
    if (search !== '' && conversation.sender_name.toLowerCase() !== search) continue;
    conversation.message = getLastMessage(conversation);
    rows.push(
      new MessageItemData(
        conversation,
        view.pages.find((page) => page.idObject === conversation._page_id),
        view.socket,
        view.userInfo,
        hashTagsOf(conversation.tagged, view.hashTags),
        view.hashTags,
        listPageIds,
      ),
    );
  }
  return [
    ...rows.filter((row) => row.conversation.isUnread()),
    ...rows.filter((row) => !row.conversation.isUnread()),
  ];
}

/**
 * The request of the page after `cursor`: the filter screen's choices as the container holds
 * them, every chosen page whatever the platform choice, and no search.
 */
export function laterPageRequest(
  state: ListConversationState,
  pages: readonly Pages[],
  platform: string,
  cursor: number,
): ConversationRequest {
  return {
    filters: {
      ...requestFilters(state.filterLists, state.filterHashTagIds, state.filterDatetime),
      pages: pageRefs(
        pages.map((page) => page.idObject),
        pages.map((page) => page.id),
        pages.map((page) => page.platform),
        'all',
      ),
      platform,
    },
    timestamp: cursor,
  };
}

/** What the list area shows for a state of the container. */
export function listView(state: ListConversationState): 'loading' | 'failed' | 'empty' | 'rows' {
  if (state.isLoading) return 'loading';
  if ((state.messageItems?.length ?? 0) > 0) return 'rows';
  return state.loadFailed ? 'failed' : 'empty';
}

function LoadingMessage() {
  return (
    <div data-testid="conversation-loading">
      {Array.from({ length: 10 }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: ten identical placeholders
        <LoadingWidget key={index} />
      ))}
    </div>
  );
}

type HeaderMenu = { kind: 'pages' | 'user'; event: Event };

/** The page inbox: the merged, live conversation list of the chosen pages. */
export function ListConversationScreen({ userInfo, pages = [], pushToken }: ListConversationScreenProps) {
  const context = useAppContext();
  const { route, navigator } = useRoute();
  const translate = useTranslate();
  const bloc = useBloc('ListConversationBloc');
  const [state, setState] = useState(bloc.state);
  const [platform, setPlatform] = useState<string>('all');
  const [searchText, setSearchText] = useState('');
  const [showScrollTop, setShowScrollTop] = useState(false);
  const [menu, setMenu] = useState<HeaderMenu | null>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const content = useRef<HTMLIonContentElement>(null);

  // Read by the live channel and by callbacks that outlive a drawing.
  const platformNow = useRef('all');
  const searchNow = useRef('');
  const hashTags = useRef<HashTag[]>([]);
  const unfiltered = useRef(true);
  const channel = useRef<LiveChannel | null>(null);
  const tagsLoaded = useRef(false);
  const quickMessagesLoaded = useRef(false);
  const pageInFlight = useRef(false);
  // Counts the narrowing loads this screen asked for: a later page answered after one is stale.
  const loads = useRef(0);
  const disposed = useRef(false);
  const debouncer = useMemo(() => new SearchDebouncer(500), []);

  const listPageIds = useMemo(() => pages.map((page) => page.idObject), [pages]);
  const pageIds = useMemo(() => pages.map((page) => page.id), [pages]);
  const pagePlatforms = useMemo(() => pages.map((page) => page.platform), [pages]);
  const contentId = `list-conversation-content-${route.id}`;
  const menuId = `list-conversation-menu-${route.id}`;

  const base = useCallback(
    (): LoadMessageFields => ({
      listPageIds: [...listPageIds],
      platform: platformNow.current,
      platforms: pagePlatforms,
      pageIds,
      userinfo: userInfo,
      hashTags: hashTags.current,
      socket: channel.current?.socket,
      listPages: pages,
    }),
    [listPageIds, pagePlatforms, pageIds, userInfo, pages],
  );

  const load = useCallback(
    (fields: Partial<LoadMessageFields>) => {
      if (fields.keepRows !== true) loads.current += 1;
      bloc.add(new LoadMessageEvent({ ...base(), ...fields }));
    },
    [bloc, base],
  );

  const loadHashTag = useCallback(async () => {
    const tags = await fetchTagList(listPageIds);
    if (disposed.current) return;
    if (!tags) {
      // Without hashtags there is no live channel; the seller can pull to ask again.
      bloc.add(new LoadingFailed());
      return;
    }
    tagsLoaded.current = true;
    hashTags.current = tags;
    bloc.add(new LoadHashTags(tags, pages));
    if (!channel.current && userInfo) {
      channel.current = new LiveChannel({
        context,
        userInfo,
        pages,
        pushToken,
        platform: () => platformNow.current,
        hashTags: () => hashTags.current,
        searchText: () => searchNow.current,
        filterActive: () => !unfiltered.current,
        onJoinRefused: (text) => {
          void navigator.replace(
            route,
            pageRoute(() => <ListPageScreen userInfo={userInfo} />),
          );
          constants.showFlushBar(text, JOIN_REFUSED_TITLE, ToastType.error);
        },
      });
      void channel.current.open();
    }
  }, [bloc, context, listPageIds, navigator, pages, pushToken, route, userInfo]);

  const loadQuickMessage = useCallback(async () => {
    const replies = await fetchQuickMessages(listPageIds);
    if (disposed.current || !replies) return;
    quickMessagesLoaded.current = true;
    bloc.add(new LoadQuickMessage(replies));
  }, [bloc, listPageIds]);

  // Every state is new (the container changes its lists in place), so each one is drawn;
  // React draws the states of a burst together. Subscribed before the start below adds its
  // first event.
  useBlocListener(bloc, (next) => {
    if (hasFilters(next.filterLists, next.filterHashTagIds)) unfiltered.current = false;
    else if (searchNow.current === '') unfiltered.current = true;
    setState(next);
  });

  // Once per screen: the pages and the user are fixed for its life.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs at the start only
  useEffect(() => {
    disposed.current = false;
    void loadHashTag();
    void loadQuickMessage();
    bloc.add(new UpdateLoading(true));
    return () => {
      disposed.current = true;
      debouncer.cancel();
      channel.current?.close();
      channel.current = null;
    };
  }, []);

  useEffect(() => {
    let current = true;
    void content.current?.getScrollElement().then((element) => {
      if (current) setScrollElement(element);
    });
    return () => {
      current = false;
    };
  }, []);

  useEffect(() => {
    if (!scrollElement) return;
    const onScroll = () => setShowScrollTop(scrollElement.scrollTop > SCROLL_TOP_OFFSET);
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    return () => scrollElement.removeEventListener('scroll', onScroll);
  }, [scrollElement]);

  const refreshConversation = (event: CustomEvent) => {
    setTimeout(() => (event.target as HTMLIonRefresherElement).complete(), REFRESH_MS);
    if (!quickMessagesLoaded.current) void loadQuickMessage();
    if (!tagsLoaded.current) {
      // The tag list failed: asking again opens the live channel, which loads the list.
      bloc.add(new UpdateLoading(true));
      void loadHashTag();
      return;
    }
    const now = bloc.state;
    if (!hasFilters(now.filterLists, now.filterHashTagIds)) {
      load({ keepRows: true });
      return;
    }
    const filters = requestFilters(now.filterLists, now.filterHashTagIds, now.filterDatetime);
    load({ keepRows: true, ...filters });
  };

  const _loadMoreMessage = async () => {
    const now = bloc.state;
    if (pageInFlight.current || !now.hasMore || now.timestamp === undefined) return;
    pageInFlight.current = true;
    const cursor = now.timestamp;
    const started = loads.current;
    try {
      const reply = await fetchConversationPage(laterPageRequest(now, pages, platformNow.current, cursor));
      if (!reply || disposed.current) return;
      // The list was reloaded meanwhile: this page follows a list that is gone.
      if (loads.current !== started || bloc.state.timestamp !== cursor) return;
      let rows: MessageItemData[];
      try {
        rows = laterPageRows(reply.conversations, {
          pages,
          searchText: searchNow.current,
          hashTags: hashTags.current,
          socket: channel.current?.socket,
          userInfo,
        });
      } catch (error) {
        console.log('A later page could not be read:', error instanceof Error ? error.message : error);
        return;
      }
      // The last page comes with the cursor false: its rows count, and paging ends there.
      bloc.add(new UpdateTimestampEvent(reply.next ?? false));
      bloc.add(new LoadMoreConversationEvent(rows));
    } finally {
      pageInFlight.current = false;
    }
  };

  const _searchCustomer = (text: string) => {
    bloc.add(new UpdateLoading(true));
    unfiltered.current = text.trim() === '';
    load({ data: searchData(text) });
  };

  const onSearchChange = (text: string) => {
    setSearchText(text);
    searchNow.current = text;
    debouncer.run(() => _searchCustomer(text));
  };

  const clearSearch = () => {
    debouncer.cancel();
    setSearchText('');
    searchNow.current = '';
    _searchCustomer('');
  };

  const choosePlatform = (value: string) => {
    bloc.add(new UpdateLoading(true));
    (document.activeElement as HTMLElement | null)?.blur?.();
    setPlatform(value);
    platformNow.current = value;
    load({});
  };

  const openFilter = async () => {
    const result = await navigator.push(
      pageRoute<FilterConversationResult>(() => <FilterConversation listPageIds={listPageIds} />),
    );
    if (!result || disposed.current) return;
    bloc.add(new UpdateLoading(true));
    load({ type: result.filters.type, data: result.filters.data, tag: result.filters.tag ?? [] });
  };

  const _choiceValue = async (value: string) => {
    setMenu(null);
    if (value === 'selectPages') {
      bloc.add(new UpdateLoading(true));
      void navigator.replace(
        route,
        pageRoute(() => <ListPageScreen userInfo={userInfo} />),
      );
    } else if (value === 'logout') {
      await logoutToSignIn(context);
    }
  };

  const scrollToTop = () => void content.current?.scrollToTop(100);

  const rows = state.messageItems ?? [];
  const view = listView(state);
  const inset = avatarInset(pages.length);
  return (
    <>
      <div className="ion-page" id={contentId}>
        <IonHeader>
          <IonToolbar color="primary">
            <IonButtons slot="start">
              {userInfo && <IonMenuButton menu={menuId} autoHide={false} data-testid="open-menu" />}
            </IonButtons>
            <IonButtons slot="end" className="list-conversation-header">
              <button
                type="button"
                className="list-conversation-header__pages"
                style={{ width: inset + 40 }}
                aria-label="Các trang đã chọn"
                data-testid="chosen-pages-button"
                onClick={(event) => setMenu({ kind: 'pages', event: event.nativeEvent })}
              >
                <ul data-testid="chosen-pages">
                  {pages.slice(0, HEADER_PICTURES).map((page, index) => (
                    <li key={page.idObject} style={{ left: index * 20, zIndex: HEADER_PICTURES - index }}>
                      <CachedNetworkImageWithDefault
                        imageUrl={page.picture}
                        width={40}
                        height={40}
                        radius={index === 0 ? 20 : 8}
                        border="1px solid #fff"
                      />
                    </li>
                  ))}
                </ul>
              </button>
              <span className="list-conversation-header__divider" />
              <button
                type="button"
                className="list-conversation-header__user"
                aria-label={userInfo?.name ?? ''}
                data-testid="user-menu-button"
                onClick={(event) => setMenu({ kind: 'user', event: event.nativeEvent })}
              >
                <CachedNetworkImageWithDefault
                  imageUrl={userInfo?.picture}
                  width={40}
                  height={40}
                  radius={20}
                />
              </button>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent
          ref={content}
          className="list-conversation-content"
          data-testid="screen-list-conversation"
          onPointerDown={blurOutsideFields}
        >
          <IonRefresher slot="fixed" onIonRefresh={refreshConversation}>
            <IonRefresherContent />
          </IonRefresher>
          <div className="list-conversation-filters">
            <IonSelect
              className="list-conversation-platform"
              interface="popover"
              aria-label={translate('all')}
              value={platform}
              data-testid="conversation-platform"
              onIonChange={(event) => choosePlatform(String(event.detail.value))}
            >
              {platforms.map((value) => (
                <IonSelectOption key={value} value={value}>
                  {translate(value)}
                </IonSelectOption>
              ))}
            </IonSelect>
            <div className="list-conversation-search">
              <IonIcon icon={search} className="list-conversation-search__icon" />
              <IonInput
                aria-label={translate('name.or.phone.customer')}
                placeholder={translate('name.or.phone.customer')}
                value={searchText}
                enterkeyhint="search"
                data-testid="conversation-search"
                onIonInput={(event) => onSearchChange(String(event.detail.value ?? ''))}
              />
              {searchText !== '' && (
                <IonButton
                  fill="clear"
                  aria-label="Xóa tìm kiếm"
                  data-testid="conversation-search-clear"
                  onClick={clearSearch}
                >
                  <IonIcon slot="icon-only" icon={close} />
                </IonButton>
              )}
              <button
                type="button"
                className="list-conversation-search__filter"
                aria-label={translate('filter')}
                data-testid="open-filter"
                onClick={() => void openFilter()}
              >
                <img src={assetUrl('assets/images/filter.png')} alt="" width={24} height={24} />
              </button>
            </div>
          </div>
          {view === 'loading' && <LoadingMessage />}
          {view === 'empty' && (
            <div className="list-conversation-empty" data-testid="conversation-no-data">
              {translate('no.data.search')}
            </div>
          )}
          {view === 'failed' && (
            <div data-testid="conversation-load-failed">
              <EmptyList message={translate('error.try.again')} />
            </div>
          )}
          {view === 'rows' && (
            <WindowedList
              items={rows}
              rowHeight={ROW_HEIGHT}
              scrollElement={scrollElement}
              keyOf={(row) => row.conversation._id}
              renderItem={(row) => <MessageItem item={row} />}
              className="list-conversation-rows"
              testId="conversation-list"
            />
          )}
          <IonInfiniteScroll
            disabled={view !== 'rows' || !state.hasMore}
            onIonInfinite={(event) => {
              void _loadMoreMessage().finally(() => void event.target.complete());
            }}
          >
            <IonInfiniteScrollContent loadingSpinner="circular" />
          </IonInfiniteScroll>
          {showScrollTop && (
            <IonFab slot="fixed" vertical="bottom" horizontal="end">
              <IonFabButton
                className="list-conversation-top"
                aria-label="Lên đầu danh sách"
                data-testid="scroll-to-top"
                onClick={scrollToTop}
              >
                <IonIcon icon={arrowUp} />
              </IonFabButton>
            </IonFab>
          )}
        </IonContent>
        <IonPopover
          isOpen={menu !== null}
          event={menu?.event}
          onDidDismiss={() => setMenu(null)}
          className="list-conversation-menu"
        >
          {menu?.kind === 'pages' && (
            <IonList data-testid="chosen-pages-menu">
              {pages.map((page) => (
                <IonItem key={page.idObject} button detail={false} onClick={() => setMenu(null)}>
                  <CachedNetworkImageWithDefault imageUrl={page.picture} width={40} height={40} radius={20} />
                  <IonLabel className="list-conversation-menu__name">{page.name}</IonLabel>
                </IonItem>
              ))}
            </IonList>
          )}
          {menu?.kind === 'user' && (
            <IonList data-testid="user-menu">
              <IonItem button detail={false} onClick={() => void _choiceValue('')}>
                <IonLabel>{userInfo?.name}</IonLabel>
              </IonItem>
              <IonItem
                button
                detail={false}
                data-testid="user-menu-select-pages"
                onClick={() => void _choiceValue('selectPages')}
              >
                <IonLabel>{translate('select.page.again')}</IonLabel>
              </IonItem>
              <IonItem
                button
                detail={false}
                data-testid="user-menu-logout"
                onClick={() => void _choiceValue('logout')}
              >
                <IonLabel>{translate('logout')}</IonLabel>
              </IonItem>
            </IonList>
          )}
        </IonPopover>
      </div>
      {userInfo && <Menu userInfo={userInfo} pages={pages} contentId={contentId} menuId={menuId} />}
    </>
  );
}
