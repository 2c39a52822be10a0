/*
 * Draws the sheet in which pages are ticked for one store. Rows and ticks belong to the page-list
 * container, and the opener has to load it with the store's present pages, because the sheet does
 * not ask for them itself. Saving reads the ticks and sends them to the store container as a
 * write, so two containers take part: one holds the choice, the other carries it out.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { close, warningOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useBloc, useBlocState } from '../../../blocs/base/bloc_react';
import { useWrite } from '../../../blocs/base/use_write';
import type { StoreBloc } from '../../../blocs/pos_store/store_bloc';
import { LinkPageToShop, LoadStoreEvent } from '../../../blocs/pos_store/store_event';
import { LoadingScreen } from '../../../components/loading_widgets';
import type { Store } from '../../../models/pos_store';
import { ToastType } from '../../../models/toast_type';
import { useRoute } from '../../../plugins/navigator/navigator_view';
import { constants } from '../../../utilities/constants';
import { WindowedList } from '../../list_conversation/windowed_list';
import { PageRow } from '../../list_page/page_row';

/** Height of one page row, as the page list draws it. */
const PAGE_ROW_HEIGHT = 77;

/**
 * The sheet in which the seller chooses the pages of one store. The pages and the choice
 * live in the page-list container; "Lưu" sends the change (one tap until its answer) and the
 * sheet closes once that request has succeeded.
 */
export function IntergratedStore({ store, storeBloc }: { store: Store; storeBloc: StoreBloc }) {
  const { route, navigator } = useRoute();
  const pages = useBloc('ListPageBloc');
  const state = useBlocState(pages);
  // Held as state and not as a ref because the element exists only after the first commit. Setting
  // it causes another render, which hands the element to WindowedList; a ref would change without
  // one.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const closeSheet = () => navigator.removeRoute(route);
  // After an outcome that is not done the sheet stays open and the ticks remain in their
  // container, so the seller can press save again.
  const { run, pending } = useWrite(storeBloc, (outcome) => {
    if (!outcome.done) return;
    closeSheet();
    // The stores are asked for again only after the link has succeeded, so that the list behind
    // the sheet can show the new pages.
    storeBloc.add(new LoadStoreEvent());
    constants.showFlushBar('Liên kết cửa hàng thành công', 'Thành công', ToastType.success);
  });

  // Sends the complete new choice together with the pages the store had, not a difference. If A
  // and B were linked and the seller now has B and C ticked, the event carries the ids of B and C
  // beside the old entries for A and B. The choice is read at the moment of the tap and spread
  // into a new array, so the event does not share the container's collection.
  const save = () =>
    void run(new LinkPageToShop([...(pages.state.selectList ?? [])], store.pageIds ?? [], store.id ?? ''));

  // A missing list shows the loading screen. An empty array is truthy, so it goes to WindowedList
  // with no rows.
  const rows = state.currentCheckboxs;
  return (
    <div className="intergrated-store" data-testid="intergrated-store">
      <div className="intergrated-store__top">
        <button type="button" className="store-dialog__close" aria-label="Đóng" onClick={closeSheet}>
          <IonIcon icon={close} />
        </button>
      </div>
      <p className="intergrated-store__title">Tích hợp cửa hàng: {store.name}</p>
      <div className="intergrated-store__notice">
        <IonIcon icon={warningOutline} className="intergrated-store__notice-icon" />
        <div>
          <p className="intergrated-store__notice-title">Chú ý</p>
          <p className="intergrated-store__notice-text">
            Khi thêm 1 trang đã có sản phẩm, đơn hàng vào cửa hàng này, mã ID của sản phẩm, đơn hàng có thể bị
            thay đổi.
            <br />
            Mỗi trang chỉ có thể được thêm vào 1 cửa hàng duy nhất.
            <br />
            Khi xoá 1 trang ra khỏi cửa hàng, sản phẩm, đơn hàng, kho,... của trang sẽ trống.
          </p>
        </div>
      </div>
      <div className="intergrated-store__rows" ref={setScroller}>
        {rows ? (
          <WindowedList
            items={rows}
            rowHeight={PAGE_ROW_HEIGHT}
            scrollElement={scroller}
            keyOf={(row) => row.page.idObject}
            renderItem={(row) => <PageRow item={row} />}
            testId="intergrated-store-pages"
          />
        ) : (
          <LoadingScreen />
        )}
      </div>
      <div className="intergrated-store__actions">
        <IonButton fill="outline" className="intergrated-store__cancel" onClick={closeSheet}>
          Huỷ
        </IonButton>
        <IonButton
          className="intergrated-store__save"
          style={constants.brandStyle}
          data-testid="intergrated-store-save"
          disabled={pending}
          onClick={save}
        >
          Lưu
        </IonButton>
      </div>
    </div>
  );
}
