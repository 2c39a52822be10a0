/*
 * Shows the seller's stores and starts the actions on them. Events go to the store container and
 * their results come back through its state, from which the list is drawn; no copy of the stores
 * is kept here. Each row owns its rename and star writes, so waiting on one store does not hold up
 * another. Linking pages also involves the page-list container, which is filled first and then
 * read by the sheet.
 */
import { IonButton, IonContent, IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAppContext } from '../../../app_context';
import { useBloc, useBlocState, useShopBloc } from '../../../blocs/base/bloc_react';
import { useWrite } from '../../../blocs/base/use_write';
import { LoadListPageByUserId, RefreshPage } from '../../../blocs/listpage/list_page_event';
import type { StoreBloc } from '../../../blocs/pos_store/store_bloc';
import {
  DeleteStoreEvent,
  EditStoreEvent,
  LoadStoreEvent,
  PrioritizeShop,
} from '../../../blocs/pos_store/store_event';
import { LoadingScreen } from '../../../components/loading_widgets';
import { POSAppBar } from '../../../components/pos_appbar';
import type { Store } from '../../../models/pos_store';
import { pageRoute } from '../../../plugins/navigator/navigator';
import { dialogRoute, sheetRoute } from '../../../plugins/navigator/overlay_routes';
import { constants } from '../../../utilities/constants';
import { StoreInfo } from '../../lazy_screens';
import { WindowedList } from '../../list_conversation/windowed_list';
import { enterStore } from './enter_store';
import { IntergratedStore } from './intergrated_store';
import { DeleteStoreDialog, type NameField, RenameStoreDialog } from './store_dialogs';
import { StoreItem } from './store_item';
import './list_store.css';

/** Height of one store row; a row shows at most four lines of page names. */
const STORE_ROW_HEIGHT = 116;

/** The seller's stores: create, rename, delete, star, link pages and enter. */
export function ListStore() {
  const bloc = useShopBloc('StoreBloc');
  const context = useAppContext();
  // Used both by the button in the bar and by the one shown when there are no stores, which is why
  // it is passed down.
  const openForm = () => void context.navigator.push(pageRoute(() => <StoreInfo />));
  return (
    <>
      <POSAppBar
        title="Danh sách cửa hàng"
        actions={[
          <IonButton key="add" aria-label="Tạo cửa hàng" data-testid="store-list-add" onClick={openForm}>
            <IonIcon slot="icon-only" icon={add} />
          </IonButton>,
        ]}
      />
      <StoreRows bloc={bloc} openForm={openForm} />
    </>
  );
}

/**
 * Picks what to show (error, loading, empty or the list) and owns what the rows share: the scroll
 * element, the rename text and the opening of the page sheet.
 */
function StoreRows({ bloc, openForm }: { bloc: StoreBloc; openForm: () => void }) {
  const context = useAppContext();
  const pages = useBloc('ListPageBloc');
  const stores = useBlocState(bloc, (state) => state.store);
  const hasError = useBlocState(bloc, (state) => state.hasError);
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // One rename text for the screen's life: a second rename dialog shows what the first was given.
  const nameField = useRef<NameField>({ text: '' }).current;

  // Asks both containers afresh on each opening. Stores still present in the state are drawn
  // meanwhile, as the loading screen appears only when there is no list.
  useEffect(() => {
    pages.add(new RefreshPage());
    bloc.add(new LoadStoreEvent());
  }, [pages, bloc]);

  useEffect(() => {
    // Ionic hands over the scroll element through a promise, which may settle after the screen has
    // gone. The cleanup clears this flag so that a late answer is ignored. Until the element
    // arrives, WindowedList is given null.
    let current = true;
    void content.current?.getScrollElement().then((element) => {
      if (current) setScroller(element);
    });
    return () => {
      current = false;
    };
  }, []);

  // The pull-down indicator stays until the list's load has ended, whichever way it ended.
  const refresh = (event: CustomEvent) => {
    const refresher = event.target as HTMLIonRefresherElement;
    // Listening starts before the load is requested, so the state that ends it cannot slip by. The
    // callback uses stop, which is assigned only once listen has returned, so this counts on
    // states arriving after that call and not during it.
    const stop = bloc.listen((state) => {
      // Only an explicit false ends the wait; true and undefined both leave the indicator turning.
      if (state.shopLoading !== false) return;
      // The listener removes itself, so each pull completes its own refresher once and leaves
      // nothing subscribed.
      stop();
      void refresher.complete();
    });
    bloc.add(new LoadStoreEvent());
  };

  const linkPages = (store: Store) => {
    // Despite its name, pageIds holds objects that carry an id. Entries without one are dropped:
    // ids "a", undefined and "b" give ["a", "b"].
    const selectList = (store.pageIds ?? []).flatMap((page) => (page.id ? [page.id] : []));
    // Has to come before the sheet is opened. The sheet takes its ticks from this container, and
    // saving sends them as the store's complete choice, so the store's own pages must be ticked to
    // begin with.
    pages.add(new LoadListPageByUserId({ userId: '', inboxChoice: false, selectList }));
    void context.navigator.push(sheetRoute(() => <IntergratedStore store={store} storeBloc={bloc} />));
  };

  let body: React.ReactNode;
  // The error text is reached only when there is no list at all. If a reload fails while stores
  // are in the state, they stay on screen.
  if (!stores) {
    body = hasError ? (
      <p className="list-store__error">Có lỗi xảy ra, vui lòng thử lại.</p>
    ) : (
      <LoadingScreen />
    );
  } else if (stores.length === 0) {
    body = (
      <div className="list-store__empty" data-testid="store-list-empty">
        <p>Chưa có cửa hàng nào, vui lòng tạo cửa hàng</p>
        <IonButton style={constants.brandStyle} onClick={openForm}>
          Tạo cửa hàng
        </IonButton>
      </div>
    );
  } else {
    // The list is told one fixed height for its rows, so styling that changes how tall a store is
    // drawn must go together with STORE_ROW_HEIGHT.
    body = (
      <WindowedList
        items={stores}
        rowHeight={STORE_ROW_HEIGHT}
        scrollElement={scroller}
        keyOf={(store) => store.id ?? ''}
        testId="store-list"
        renderItem={(store) => (
          <StoreRow store={store} bloc={bloc} nameField={nameField} onLinkPages={() => linkPages(store)} />
        )}
      />
    );
  }

  return (
    <IonContent ref={content} className="list-store" data-testid="screen-list-store">
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {body}
    </IonContent>
  );
}

/**
 * One store of the list with its own writes: a second tap on the star, or a second rename,
 * waits for the answer of the first. Each outcome shows its banner.
 */
function StoreRow({
  store,
  bloc,
  nameField,
  onLinkPages,
}: {
  store: Store;
  bloc: StoreBloc;
  nameField: NameField;
  onLinkPages: () => void;
}) {
  const context = useAppContext();
  // Two separate writes, so a star waiting for its answer does not block a rename of the same
  // store.
  const renaming = useWrite(bloc);
  const starring = useWrite(bloc);

  // The barrier is not dismissible, so a tap beside the dialog does not throw away a name being
  // typed. The delete dialog keeps the default.
  const rename = () =>
    void context.navigator.push(
      dialogRoute(
        () => (
          <RenameStoreDialog
            field={nameField}
            onConfirm={(name) => void renaming.run(new EditStoreEvent(store, name))}
          />
        ),
        { barrierDismissible: false },
      ),
    );

  // Deletion is a plain event and not a write of this row, so the row neither tracks it as pending
  // nor handles its outcome.
  const remove = () =>
    void context.navigator.push(
      dialogRoute(() => <DeleteStoreDialog onConfirm={() => bloc.add(new DeleteStoreEvent(store))} />),
    );

  // Entering from here passes "remember", which adds the store to the recent list even if it was
  // not there before.
  return (
    <StoreItem
      store={store}
      onSelect={() => void enterStore(context, bloc, store, 'remember')}
      onDelete={remove}
      onEdit={rename}
      onPrioritize={() => void starring.run(new PrioritizeShop(store))}
      onLinkPages={onLinkPages}
    />
  );
}
