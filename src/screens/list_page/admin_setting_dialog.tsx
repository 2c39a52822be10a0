import { IonButton, IonIcon } from '@ionic/react';
import { close, trash } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { type AppContext, useAppContext } from '../../app_context';
import type { Reply } from '../../blocs/listpage/list_page_bloc';
import { LoadListPageByUserId } from '../../blocs/listpage/list_page_event';
import { LoadingScreen } from '../../components/loading_widgets';
import { confirmDialog } from '../../components/show_delete_confirm_dialog';
import { PageData } from '../../models/page_data';
import type { Pages } from '../../models/pages';
import { ToastType } from '../../models/toast_type';
import type { Route } from '../../plugins/navigator/navigator';
import { useRoute } from '../../plugins/navigator/navigator_view';
import { constants } from '../../utilities/constants';
import './admin_setting_dialog.css';

type WireMap = Record<string, unknown>;

const isMap = (value: unknown): value is WireMap =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export interface ManagerList {
  managers: PageData[];
  /** Back-end ids of the people whose roles on the page include "MANAGE". */
  manageIds: string[];
}

/** Whether a role entry's "task" (a list of roles, or one text of them) includes "MANAGE". */
function manages(task: unknown): boolean {
  if (Array.isArray(task)) return task.includes('MANAGE');
  return typeof task === 'string' && task.split(/[\s,]+/).includes('MANAGE');
}

function manageRoleIds(pageManager: unknown): string[] {
  const entries = isMap(pageManager) ? pageManager.manager : undefined;
  if (!Array.isArray(entries)) return [];
  return entries.flatMap((entry) => {
    if (!isMap(entry) || !manages(entry.task)) return [];
    const uid = entry.uid;
    return typeof uid === 'string' || typeof uid === 'number' ? [String(uid)] : [];
  });
}

/**
 * Reads the manager list reply. Null when it is not a list: no answer, another status, a
 * "listManager" that is false, missing or no list, or a manager that cannot be read.
 */
export function readManagers(reply: Reply | undefined): ManagerList | null {
  if (reply?.status !== 200 || !isMap(reply.body)) return null;
  const list = reply.body.listManager;
  if (!Array.isArray(list)) return null;
  try {
    const managers = list.map((entry) => {
      if (!isMap(entry)) throw new TypeError('A manager is not an object');
      return PageData.fromJson(entry);
    });
    return { managers, manageIds: manageRoleIds(reply.body.pageManager) };
  } catch {
    return null;
  }
}

/**
 * Whether the signed-in user (back-end id `uId`) may remove `manager`: anyone when the user
 * manages the page, else only themselves.
 */
export function canRemove(manager: PageData, manageIds: readonly string[], uId: string): boolean {
  if (uId === '') return false;
  return manageIds.includes(uId) || manager.idObject === uId;
}

export interface ManagerRow {
  /** Counted from 1, in the reply's order. */
  position: number;
  manager: PageData;
  removable: boolean;
}

export function managerRows(list: ManagerList, uId: string): ManagerRow[] {
  return list.managers.map((manager, index) => ({
    position: index + 1,
    manager,
    removable: canRemove(manager, list.manageIds, uId),
  }));
}

/**
 * Asks the back end to remove a manager, then closes the sheet with the outcome's banner
 * and reloads the page list. Without an answer, or once the seller has closed the sheet,
 * nothing more happens.
 */
export async function removeManager(
  context: AppContext,
  { page, managerId, uId, sheet }: { page: Pages; managerId: string; uId: string; sheet: Route<unknown> },
): Promise<'removed' | 'refused' | 'no-answer' | 'closed'> {
  const reply = await context.blocs.get('ListPageBloc').removePageManager(page.idObject, managerId);
  if (!reply) return 'no-answer';
  if (sheet.removed) return 'closed';
  context.navigator.removeRoute(sheet);
  const removed = reply.status === 200;
  if (removed) constants.showFlushBar('Xoá admin thành công', 'Thành công', ToastType.success);
  else constants.showFlushBar('Xoá admin thất bại', 'Lỗi', ToastType.error);
  context.blocs.get('ListPageBloc').add(new LoadListPageByUserId({ userId: uId, inboxChoice: true }));
  return removed ? 'removed' : 'refused';
}

type Loaded = { kind: 'loading' } | { kind: 'error' } | ({ kind: 'loaded' } & ManagerList);

/** The people who manage a page, in a sheet; the seller may remove some of them. */
export function AdminSettingDialog({ page, uId }: { page: Pages; uId: string }) {
  const context = useAppContext();
  const { route, navigator } = useRoute();
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });

  useEffect(() => {
    let shown = true;
    const initData = async () => {
      const list = readManagers(await context.blocs.get('ListPageBloc').fetchPageManagers(page.idObject));
      if (!shown) return;
      setLoaded(list ? { kind: 'loaded', ...list } : { kind: 'error' });
    };
    void initData();
    return () => {
      shown = false;
    };
  }, [context, page.idObject]);

  const confirmRemoval = (manager: PageData) => {
    confirmDialog(
      context,
      `Bạn có chắc chắn muốn xóa ${manager.name ?? ''} khỏi trang ${page.name}?`,
      (confirmation) => {
        navigator.removeRoute(confirmation);
        void removeManager(context, { page, managerId: manager.idObject ?? '', uId, sheet: route });
      },
      { title: 'Xóa admin', confirmText: 'Xóa', cancelText: 'Hủy' },
    );
  };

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
          onClick={() => confirmRemoval(manager)}
        >
          <IonIcon slot="icon-only" icon={trash} />
        </IonButton>
      )}
    </div>
  );

  return (
    <div className="admin-setting-dialog" data-testid="admin-setting-dialog">
      <div className="admin-setting-dialog__close">
        <IonButton fill="clear" aria-label="Đóng" onClick={() => navigator.removeRoute(route)}>
          <IonIcon slot="icon-only" icon={close} />
        </IonButton>
      </div>
      <div className="admin-setting-dialog__title">{`Danh sách admin ${page.name}`}</div>
      {loaded.kind === 'error' ? (
        <div className="admin-setting-dialog__error">Có lỗi xảy ra, vui lòng thử lại</div>
      ) : loaded.kind === 'loading' ? (
        <LoadingScreen />
      ) : (
        managerRows(loaded, uId).map(adminItem)
      )}
    </div>
  );
}
