/*
 * Shows one supplier and lets the user change its state, notes and tags, edit it in the form, or
 * delete it. The outer screen starts the loads and picks between the supplier, a retry message and
 * a loading screen; the body draws the cards and sends the writes as bloc events. Data comes back
 * through the bloc's state, so after a write the cards change when the supplier there does. The
 * active toggle is the exception: it moves at once and returns if its write fails.
 */
import { IonButton, IonContent, IonIcon, IonToggle } from '@ionic/react';
import { createOutline, listOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useAppContext } from '../../../../app_context';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { useLoadFailure } from '../../../../blocs/base/load_failure';
import { useWrite } from '../../../../blocs/base/use_write';
import {
  CreateSupplierEvent,
  DeleteSupplierEvent,
  DeleteSupplierNote,
  GetDataToFilterSupplierEvent,
  GetSupplierWarehouseOrderImportEvent,
  LoadSupplierDetailEvent,
  UpdateSupplierActiveStatus,
  UpdateSupplierNote,
} from '../../../../blocs/pos_supplier/pos_supplier_event';
import { LoadingScreen } from '../../../../components/loading_widgets';
import { NoteEditor } from '../../../../components/note_editor';
import { POSAppBar } from '../../../../components/pos_appbar';
import { confirmDialog } from '../../../../components/show_delete_confirm_dialog';
import { useLoadingOverlay } from '../../../../components/use_loading_overlay';
import { noteEditable } from '../../../../models/note';
import type { POSTag } from '../../../../models/pos_product_addition';
import { lastImportTime, type SupplierDetail } from '../../../../models/pos_supplier';
import { pageRoute } from '../../../../plugins/navigator/navigator';
import { useRoute } from '../../../../plugins/navigator/navigator_view';
import { dialogRoute, sheetRoute } from '../../../../plugins/navigator/overlay_routes';
import { useLanguageCode } from '../../../../services/localizations_provider';
import { ClientUtils } from '../../../../utilities/client_utils';
import { constants } from '../../../../utilities/constants';
import { orderTimeText } from '../../../../utilities/order_dates';
import { type ChoiceAnswer, ChoiceSheet } from '../create_supplier/choice_sheet';
import { POSCreateSupplier } from '../create_supplier/create_supplier';
import '../supplier.css';
import { ListSupplierOrderScreen } from './list_supplier_order/list_supplier_order';

/**
 * Kept outside the component so that adding and editing a note share one look object, which is not
 * rebuilt on each render.
 */
const noteLook = {
  className: 'supplier-note-dialog',
  actionsClassName: 'supplier-note-dialog__actions',
  testIds: { root: 'supplier-note-dialog', input: 'supplier-note-input', save: 'supplier-note-save' },
};

/**
 * Draws a labelled line, or nothing when there is neither a value nor a fallback. A missing fax
 * therefore drops its row, while a missing phone number shows its fallback text.
 */
function Row({ label, value, fallback = '' }: { label: string; value?: string; fallback?: string }) {
  // An empty string counts as missing, which a plain ?? would let through as a blank value.
  const shown = value !== undefined && value !== '' ? value : fallback;
  if (shown === '') return null;
  return (
    <div className="supplier-info">
      <span className="supplier-info__label">{label}:</span>
      <span className="supplier-info__value">{shown}</span>
    </div>
  );
}

/**
 * Expects a supplier that is already loaded; the outer screen mounts it just for the one whose id
 * was asked for.
 */
function Body({ supplier, storeId }: { supplier: SupplierDetail; storeId: string }) {
  const context = useAppContext();
  const { navigator } = context;
  const { route } = useRoute();
  const language = useLanguageCode();
  const bloc = useShopBloc('POSSupplierBloc');
  const tags = useBlocState(bloc, (s) => s.listSupplierTag);
  const f = supplier.fields;
  // The fallback serves the type: the outer screen has already matched this id against the one it
  // was given.
  const supplierId = supplier.id ?? '';
  // A local copy lets the toggle move before the write is answered. A state that is undefined
  // reads as stopped.
  const [active, setActive] = useState(f.isActive === true);
  // Brings the toggle in line when a reload delivers another state. It depends on isActive alone,
  // so a reload with the same state leaves the toggle as it is.
  useEffect(() => setActive(f.isActive === true), [f.isActive]);
  // A change of the whole supplier (its tags) is read back; notes and the state read it back themselves.
  const { run, pending } = useWrite(bloc, (outcome, event) => {
    // The outcome handler serves the deletion and the note writes too, so the event's class picks
    // out the tag save as the one needing a reload here.
    if (outcome.done && event instanceof CreateSupplierEvent)
      bloc.add(new LoadSupplierDetailEvent(storeId, supplierId));
  });
  // The toggle has its own write, apart from the one for tags, notes and deletion, so its handler
  // can undo the early move and its pending flag disables the toggle alone.
  const activeWrite = useWrite(bloc, (outcome) => {
    // Goes back to the loaded state. With a loaded true, switching off shows false at once, and a
    // failed write returns it to true.
    if (!outcome.done) setActive(f.isActive === true);
  });
  // Follows the shared write; changing the active state brings up no overlay.
  useLoadingOverlay(pending);
  const time = (value?: number) => (value === undefined ? undefined : orderTimeText(value, language));
  // Taken once per render, so all the notes are judged against the same moment. An open screen
  // does not withdraw a note's buttons until something makes it render again.
  const now = Date.now();

  // Serves both adding and editing: without a note the editor starts blank and the event carries
  // no note id, while with one it starts from the note's text and sends its id.
  const editNote = async (note?: POSTag) => {
    const text = await navigator.push(
      dialogRoute<string>(() => <NoteEditor initial={note?.name ?? ''} look={noteLook} />),
    );
    // An undefined answer means the dialog gave no text, so nothing is written.
    if (text !== undefined) void run(new UpdateSupplierNote(text, supplierId, storeId, note?.id));
  };

  // Offers the store's tags with the supplier's present ones chosen. If the store's tags are not
  // loaded yet, the sheet opens with no entries.
  const editTags = async () => {
    const answer = await navigator.push(
      sheetRoute<ChoiceAnswer>(() => (
        <ChoiceSheet
          entries={tags ?? []}
          chosen={f.tags ?? []}
          allowCreate={false}
          texts={{
            hint: 'Nhập thẻ nhà cung cấp',
            none: 'Không có thẻ nào',
            notFound: 'Không tìm thấy thẻ nào',
          }}
        />
      )),
    );
    // Ends on a sheet closed without an answer. The 'create' test also narrows the answer's type,
    // so that chosen can be read below.
    if (!answer || 'create' in answer) return;
    // The save carries the whole supplier, so the new tags go into a copy of the loaded one and
    // the other fields travel with them.
    void run(new CreateSupplierEvent(true, storeId, supplier.copyWith({ tags: answer.chosen })));
  };

  const askDelete = () =>
    confirmDialog(
      context,
      'Bạn có chắc chắn muốn xóa nhà cung cấp này không?',
      (dialog) => {
        // Takes the dialog away before the write starts, leaving the detail screen in place while
        // the deletion is pending.
        navigator.removeRoute(dialog);
        // The screen closes once the supplier is gone, so the list behind it reads it without.
        void run(new DeleteSupplierEvent(supplierId, storeId)).then((outcome) => {
          // A failed deletion, or a run that gives no outcome, leaves the screen open with the
          // supplier still shown.
          if (outcome?.done) navigator.removeRoute(route);
        });
      },
      { title: 'Xóa nhà cung cấp', confirmText: 'Xóa', cancelText: 'Hủy' },
    );

  // Can be undefined; the amount and the order count then show as zero, so those rows stay in
  // place.
  const imports = f.warehouseImport;
  return (
    <div className="supplier-detail__body">
      <div className="supplier-detail__name" data-testid="supplier-detail-name">
        {f.name}
      </div>
      <div className="supplier-card">
        <h3>Thông tin nhập hàng</h3>
        <Row label="Công nợ hiện tại" value={constants.formatter.format(f.debt ?? 0)} />
        <Row label="Tổng tiền hàng đã nhập" value={constants.formatter.format(imports?.amountTotal ?? 0)} />
        <Row label="Số lượng đơn" value={String(imports?.countOrderImport ?? 0)} />
        <Row label="Phân công cho" value={f.mapAssignStaff?.displayName} fallback="Chưa phân công" />
        <Row label="Mã nhà cung cấp" value={f.code?.toUpperCase()} />
        <Row label="Số điện thoại" value={f.phone} fallback="Chưa có số điện thoại" />
        <Row label="Ngày tạo" value={time(f.createdTime)} />
        <Row label="Nhập hàng lần cuối" value={time(lastImportTime(imports, f.updatedTime))} />
      </div>
      <div className="supplier-card" data-testid="supplier-detail-contact">
        <h3>Thông tin nhà cung cấp</h3>
        <Row label="Người liên hệ" value={f.nameContact} fallback="Chưa có người liên hệ" />
        <Row label="Số điện thoại liên hệ" value={f.phoneContact} fallback="Chưa có số điện thoại liên hệ" />
        <Row label="Danh mục" value={f.group?.name} fallback="Chưa có danh mục" />
        <Row label="Email liên hệ" value={f.email} fallback="Chưa có email liên hệ" />
        <Row label="Fax" value={f.fax} />
      </div>
      <div className="supplier-card supplier-detail__state">
        <h3>Trạng thái</h3>
        <IonToggle
          checked={active}
          data-testid="supplier-active"
          disabled={activeWrite.pending}
          onIonChange={(event) => {
            const next = event.detail.checked;
            // An event that repeats the value already held is dropped, so setting the toggle from
            // code, as the undo after a failure does, cannot start another write.
            if (next === active) return;
            // Set before the write so the switch and its text answer the tap; the failure handler
            // above is what takes it back.
            setActive(next);
            void activeWrite.run(new UpdateSupplierActiveStatus(next, supplierId, storeId));
          }}
        >
          <span data-testid="supplier-active-text">{active ? 'Đang giao dịch' : 'Ngừng giao dịch'}</span>
        </IonToggle>
      </div>
      <div className="supplier-card">
        <h3>Địa chỉ nhà cung cấp</h3>
        <div data-testid="supplier-detail-address">
          {ClientUtils.formatAddress(f.province, f.district, f.commune, f.address)}
        </div>
      </div>
      <div className="supplier-card">
        <div className="supplier-card__heading">
          <h3>Ghi chú</h3>
          <button
            type="button"
            className="supplier-link"
            data-testid="supplier-note-add"
            onClick={() => void editNote()}
          >
            Thêm ghi chú
          </button>
        </div>
        {(f.notes ?? []).map((note) => (
          <div key={note.id} className="supplier-note" data-testid="supplier-note">
            <div className="supplier-note__texts">
              <span>{note.name}</span>
              <span className="supplier-row__muted">
                {note.createdBy?.displayName ?? ''} - {time(note.createdTime ?? 0)}
              </span>
            </div>
            {noteEditable(note.createdTime, now) && (
              <span className="supplier-note__actions">
                <IonButton
                  fill="clear"
                  size="small"
                  aria-label="Xoá ghi chú"
                  onClick={() => note.id && void run(new DeleteSupplierNote(note.id, supplierId, storeId))}
                >
                  <IonIcon slot="icon-only" icon={trashOutline} style={{ color: '#ed4747' }} />
                </IonButton>
                <IonButton
                  fill="clear"
                  size="small"
                  aria-label="Sửa ghi chú"
                  onClick={() => void editNote(note)}
                >
                  <IonIcon slot="icon-only" icon={createOutline} style={{ color: '#4880ff' }} />
                </IonButton>
              </span>
            )}
          </div>
        ))}
        <div className="supplier-card__heading">
          <h3>Thẻ nhà cung cấp</h3>
          <button
            type="button"
            className="supplier-link"
            data-testid="supplier-tags-edit"
            onClick={() => void editTags()}
          >
            Sửa thẻ
          </button>
        </div>
        <div className="supplier-chips supplier-chips--wrap" data-testid="supplier-detail-tags">
          {(f.mapTags ?? []).map((tag) => (
            <span key={tag.id} className="supplier-chip">
              {tag.name}
            </span>
          ))}
        </div>
        <IonButton
          fill="outline"
          color="danger"
          expand="block"
          data-testid="supplier-delete"
          onClick={askDelete}
        >
          Xóa nhà cung cấp
        </IonButton>
      </div>
    </div>
  );
}

/** One supplier of the store, its figures, contacts, state, address, notes and tags. */
export function POSSupplierDetail({ storeId, supplierId }: { storeId: string; supplierId: string }) {
  const { navigator } = useAppContext();
  const bloc = useShopBloc('POSSupplierBloc');
  const supplier = useBlocState(bloc, (s) => s.supplierDetail);
  const failure = useLoadFailure(bloc, (s) => s.failureOf('supplierDetail'));
  // The bloc holds a single supplier detail, which may belong to one opened earlier. With "a" in
  // the state and "b" asked for, this is undefined, so the screen waits instead of showing the
  // wrong supplier.
  const shown = supplier?.id === supplierId ? supplier : undefined;

  // Shared by the opening, the retry button and the return from the edit form.
  const reload = () => bloc.add(new LoadSupplierDetailEvent(storeId, supplierId));
  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once per opening
  useEffect(() => {
    reload();
    // The import orders have their own load. The order list page opened from the app bar reads
    // them from the bloc and does not ask for them.
    bloc.add(new GetSupplierWarehouseOrderImportEvent(storeId, supplierId));
    // Asks for the data behind the store's tag list, which the tag sheet offers as choices.
    bloc.add(new GetDataToFilterSupplierEvent(storeId));
  }, []);

  // A supplier on hand wins over a failure, so a reload that fails keeps the cards on screen. The
  // retry message needs both a failure and no matching supplier; with neither, the loading screen
  // shows.
  return (
    <>
      <POSAppBar
        title="Chi tiết nhà cung cấp"
        actions={[
          <IonButton
            key="orders"
            title="Danh sách đơn nhập hàng"
            aria-label="Danh sách đơn nhập hàng"
            data-testid="supplier-orders-open"
            onClick={() => void navigator.push(pageRoute(() => <ListSupplierOrderScreen />))}
          >
            <IonIcon slot="icon-only" icon={listOutline} style={{ color: '#4880ff' }} />
          </IonButton>,
          <IonButton
            key="edit"
            title="Sửa nhà cung cấp"
            aria-label="Sửa nhà cung cấp"
            data-testid="supplier-edit"
            disabled={!shown}
            onClick={() => {
              // The button is disabled in this case too; the check also lets the type hold shown
              // as defined when it is handed to the form.
              if (!shown) return;
              void navigator
                .push(pageRoute(() => <POSCreateSupplier storeId={storeId} supplier={shown} />))
                .then(reload);
            }}
          >
            <IonIcon slot="icon-only" icon={createOutline} style={{ color: '#4880ff' }} />
          </IonButton>,
        ]}
      />
      <IonContent className="supplier-detail" data-testid="screen-supplier-detail">
        {shown ? (
          <Body supplier={shown} storeId={storeId} />
        ) : failure ? (
          <div className="supplier-empty">
            Không tải được nhà cung cấp.
            <IonButton fill="outline" size="small" onClick={reload}>
              Thử lại
            </IonButton>
          </div>
        ) : (
          <LoadingScreen />
        )}
      </IonContent>
    </>
  );
}
