/*
 * Shows one store's warranty policies and lets the user delete them. The screen asks the bloc for
 * the list, and the part below the title bar draws what the bloc's state holds: a spinner, an
 * empty text or the rows. A row only reports presses through its callbacks; the confirmation and
 * the delete event belong to the list, so a row needs no bloc. Loading, refreshing and deleting
 * all go out as bloc events that carry the store id.
 */
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { useAppContext } from '../../../app_context';
import { useBlocState, useShopBloc } from '../../../blocs/base/bloc_react';
import { useWrite } from '../../../blocs/base/use_write';
import type { POSWarrantyBloc } from '../../../blocs/pos_warranty/pos_warranty_bloc';
import {
  DeleteWarrantyPolicyEvent,
  LoadWarrantyPolicyEvent,
} from '../../../blocs/pos_warranty/pos_warranty_event';
import { CachedNetworkImageWithDefault } from '../../../components/cached_image_with_default';
import { POSAppBar } from '../../../components/pos_appbar';
import { showConfirmDialog } from '../../../components/show_delete_confirm_dialog';
import type { POSWarrantyProduct } from '../../../models/pos_warranty_product';
import { constants } from '../../../utilities/constants';
import { PausedRefresher } from '../store/slide_row';
import '../store/store_home.css';

const REFRESH_PAUSE_MS = 5000;

/** The store's warranty policies; a policy is deleted after a confirmation. */
export function ListWarrantyPolicy({ storeId }: { storeId: string }) {
  const bloc = useShopBloc('POSWarrantyBloc');
  // Runs after the first draw and again whenever the bloc or the store id changes, so another
  // store gets its own load. Nothing is cleared here: the list keeps drawing the bloc's current
  // data until its state changes.
  useEffect(() => {
    bloc.add(new LoadWarrantyPolicyEvent(storeId));
  }, [bloc, storeId]);
  return (
    <>
      <POSAppBar title="Chính sách bảo hành" actions={[]} />
      <IonContent data-testid="screen-warranty-policy">
        <Policies bloc={bloc} storeId={storeId} />
      </IonContent>
    </>
  );
}

const Spinner = () => (
  <div className="loading-screen">
    <IonSpinner name="crescent" />
  </div>
);

function Policies({ bloc, storeId }: { bloc: POSWarrantyBloc; storeId: string }) {
  const context = useAppContext();
  const data = useBlocState(bloc, (state) => state.data);

  // A delete's banner is its outcome's.
  const deleting = useWrite(bloc);

  // Only opens the dialog; the delete event is created in the confirm handler, so opening the
  // dialog changes no data.
  const confirmDelete = (id: string) =>
    showConfirmDialog(context, {
      title: 'Bạn muốn xoá chính sách bảo hành này?',
      message: '',
      block: 'warranty-confirm',
      testId: 'warranty-confirm',
      cancel: { text: 'Huỷ', className: 'warranty-confirm__cancel', testId: 'warranty-confirm-cancel' },
      confirm: { text: 'Xoá', className: 'warranty-confirm__ok', testId: 'warranty-confirm-ok' },
      onConfirm: (dialog) => {
        // The dialog's route is removed before the write starts, so the dialog does not stay open
        // while the delete runs.
        context.navigator.removeRoute(dialog, true);
        void deleting.run(new DeleteWarrantyPolicyEvent(id, storeId));
      },
    });

  let body: React.ReactNode;
  // Missing data has to be tested first, because the next branch reads its length. An empty array
  // is a known list without policies and gets the text instead of the spinner.
  if (!data) body = <Spinner />;
  else if (data.length === 0)
    body = <p className="warranty-empty">Cửa hàng chưa có chính sách bảo hành nào</p>;
  else
    body = (
      <div data-testid="warranty-list">
        {data.map((policy) => (
          <WarrantyPolicyItem
            key={policy.id}
            policy={policy}
            onDelete={() => confirmDelete(policy.id ?? '')}
          />
        ))}
      </div>
    );

  // The refresher is drawn beside each of the three bodies, so the list can also be asked for
  // again from the empty text.
  return (
    <>
      <PausedRefresher
        onRefresh={() => bloc.add(new LoadWarrantyPolicyEvent(storeId))}
        pauseMs={REFRESH_PAUSE_MS}
      />
      {body}
    </>
  );
}

/** One policy: title, author and last update, and a bin button. */
export function WarrantyPolicyItem({
  policy,
  onTap,
  onDelete,
}: {
  policy: POSWarrantyProduct;
  /**
   * The list above passes no handler, so there a press on the row outside the bin does nothing.
   */
  onTap?: () => void;
  onDelete: () => void;
}) {
  const author = policy.createdBy;
  // The update time is compared with undefined instead of being tested for truth, so a time of 0
  // would still get its line.
  return (
    <div className="warranty-item" data-testid={`warranty-${policy.id}`} onClick={onTap}>
      <div className="warranty-item__text">
        <span className="warranty-item__title">{policy.title ?? ''}</span>
        {/* A policy without an author shows no author line. */}
        {author && (
          <span className="warranty-item__author">
            <CachedNetworkImageWithDefault
              imageUrl={author.avatar ?? ''}
              width={20}
              height={20}
              radius={10}
            />
            {author.displayName ?? ''}
          </span>
        )}
        {policy.updatedAt !== undefined && (
          <span className="warranty-item__updated">{`Cập nhật: ${constants.dateFormatFromMilisecond(policy.updatedAt)}`}</span>
        )}
      </div>
      <IonButton
        fill="outline"
        color="danger"
        aria-label="Xoá"
        data-testid="warranty-delete"
        onClick={(event) => {
          // The bin lies inside the clickable row; without this its press would bubble up and run
          // onTap as well as onDelete.
          event.stopPropagation();
          onDelete();
        }}
      >
        <IonIcon slot="icon-only" icon={trashOutline} />
      </IonButton>
    </div>
  );
}
