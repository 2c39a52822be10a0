/*
 * Shows the managers of one page in a sheet and lets the signed-in user remove those the rule
 * allows. On opening, the sheet asks the page list's bloc for the managers, and the answer comes
 * back through that bloc's state, tagged with the page it belongs to. The reply is turned into
 * numbered rows, each already marked as removable or not, so the drawing code applies no rule of
 * its own. A removal goes through a confirmation first; its outcome then either leaves the sheet
 * open or closes it, shows a banner and reloads the page list.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { close, trash } from 'ionicons/icons';
import { useEffect } from 'react';
import { useAppContext } from '../../app_context';
import { useBloc, useBlocState } from '../../blocs/base/bloc_react';
import { showBannerSpec, useWrite } from '../../blocs/base/use_write';
import {
  LoadListPageByUserId,
  LoadPageManagers,
  RemovePageManager,
} from '../../blocs/listpage/list_page_event';
import type { ManagerList } from '../../blocs/listpage/page_managers';
import { LoadingScreen } from '../../components/loading_widgets';
import { confirmDialog } from '../../components/show_delete_confirm_dialog';
import type { PageData } from '../../models/page_data';
import type { Pages } from '../../models/pages';
import { useRoute } from '../../plugins/navigator/navigator_view';
import { useTranslate } from '../../services/localizations_provider';
import { constants } from '../../utilities/constants';
import './admin_setting_dialog.css';

/**
 * Whether the signed-in user (back-end id `uId`) may remove `manager`: anyone when the user
 * manages the page, else only themselves.
 */
export function canRemove(manager: PageData, manageIds: readonly string[], uId: string): boolean {
  // An empty id stands for no user: without this check it would equal the id of a manager whose
  // own id is empty.
  if (uId === '') return false;
  // With `manageIds` ['a', 'b'], user 'a' may remove every manager listed, while user 'c' may
  // remove only the row whose `idObject` is 'c'.
  return manageIds.includes(uId) || manager.idObject === uId;
}

export interface ManagerRow {
  /** Counted from 1, in the reply's order. */
  position: number;
  manager: PageData;
  removable: boolean;
}

/**
 * Keeps the reply's order and drops nobody, so three managers give positions 1, 2 and 3 and an
 * empty list gives no rows.
 */
export function managerRows(list: ManagerList, uId: string): ManagerRow[] {
  return list.managers.map((manager, index) => ({
    position: index + 1,
    manager,
    removable: canRemove(manager, list.manageIds, uId),
  }));
}

/** The people who manage a page, in a sheet; the seller may remove some of them. */
export function AdminSettingDialog({ page, uId }: { page: Pages; uId: string }) {
  const context = useAppContext();
  const translate = useTranslate();
  const { route, navigator } = useRoute();
  const bloc = useBloc('ListPageBloc');
  const managers = useBlocState(bloc, (state) => state.managers);
  // Once the sheet has closed, an answer shows nothing and reloads nothing.
  const removal = useWrite(
    bloc,
    (outcome) => {
      // Without an answer the sheet stays, for another try.
      if (!outcome.done && outcome.reason !== 'refused') return;
      // Reached on success and on a refusal alike: both close the sheet and reload the list.
      navigator.removeRoute(route);
      showBannerSpec(outcome.banner, translate);
      bloc.add(new LoadListPageByUserId({ userId: uId, inboxChoice: true }));
    },
    { showBanner: false },
  );

  // Runs again if the sheet is given another page, since the managers held in the state are those
  // of one page at a time.
  useEffect(() => {
    bloc.add(new LoadPageManagers(page.idObject));
  }, [bloc, page.idObject]);

  const confirmRemoval = (manager: PageData) => {
    confirmDialog(
      context,
      `Bạn có chắc chắn muốn xóa ${manager.name ?? ''} khỏi trang ${page.name}?`,
      (confirmation) => {
        // Only the confirmation closes here; the sheet below it stays until the removal's outcome
        // is known.
        navigator.removeRoute(confirmation);
        void removal.run(new RemovePageManager(page.idObject, manager.idObject ?? ''));
      },
      { title: 'Xóa admin', confirmText: 'Xóa', cancelText: 'Hủy' },
    );
  };

  // Rows are keyed by position because a manager's id may be missing. While one removal is
  // pending, the delete buttons of all rows are disabled.
  const adminItem = ({ position, manager, removable }: ManagerRow) => (
    <div className="admin-item" key={position} data-testid={`manager-row-${position}`}>
      <span className="admin-item__position">{position}</span>
      <div className="admin-item__text">
        <div className="admin-item__name">{manager.name}</div>
        <div className="admin-item__detail">{manager.email}</div>
        <div className="admin-item__detail">
          {manager.createdTime === undefined ? '' : constants.dateFormatFromMilisecond(manager.createdTime)}
        </div>
      </div>
      {removable && (
        <IonButton
          fill="clear"
          className="admin-item__delete"
          aria-label={`Xóa ${manager.name ?? ''}`}
          data-testid={`manager-delete-${position}`}
          disabled={removal.pending}
          onClick={() => confirmRemoval(manager)}
        >
          <IonIcon slot="icon-only" icon={trash} />
        </IonButton>
      )}
    </div>
  );

  // The managers of another page, from a sheet opened before, are not this page's.
  const shown = managers?.pageId === page.idObject ? managers : undefined;
  // Failure is tested before the missing list, so a failed load shows its error instead of loading
  // on. Managers held for another page count as not loaded yet.
  return (
    <div className="admin-setting-dialog" data-testid="admin-setting-dialog">
      <div className="admin-setting-dialog__close">
        <IonButton fill="clear" aria-label="Đóng" onClick={() => navigator.removeRoute(route)}>
          <IonIcon slot="icon-only" icon={close} />
        </IonButton>
      </div>
      <div className="admin-setting-dialog__title">{`Danh sách admin ${page.name}`}</div>
      {shown?.failed ? (
        <div className="admin-setting-dialog__error">Có lỗi xảy ra, vui lòng thử lại</div>
      ) : !shown?.list ? (
        <LoadingScreen />
      ) : (
        managerRows(shown.list, uId).map(adminItem)
      )}
    </div>
  );
}
