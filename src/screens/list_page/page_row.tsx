/*
 * Draws one page of the list with its picture, name and check box, and offers the managers action
 * when it is slid. The tick is not stored in the row: it is read from ListPageBloc's selectList,
 * and a tap sends the wanted value to the bloc, which decides. The row is one large button with
 * smaller controls inside, so those stop their clicks from reaching it.
 */
import { IonCheckbox, IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { create } from 'ionicons/icons';
import { useEffect } from 'react';
import { useAppContext } from '../../app_context';
import { useBloc, useBlocState } from '../../blocs/base/bloc_react';
import { useWrite } from '../../blocs/base/use_write';
import { SelectItemEvent, UpdateSelectedPage } from '../../blocs/listpage/list_page_event';
import { CachedNetworkImageWithDefault } from '../../components/cached_image_with_default';
import { svg } from '../../components/svg';
import type { CheckBoxHomeItem } from '../../models/check_box_home_item';
import { useTranslate } from '../../services/localizations_provider';
import { CustomDateTime } from '../../utilities/custom_date_time';
import { settings } from '../../utilities/settings';

/** The page's start date, or nothing when its creation time is not a time. */
export function startedDate(createdTime: string | undefined): string | undefined {
  // Only digits pass, with spaces around them allowed: " 1700000000 " becomes the number
  // 1700000000, while "2024-01-01", "-5" and "1.5" give undefined. Testing first keeps NaN out of
  // CustomDateTime.
  if (!createdTime || !/^\d+$/.test(createdTime.trim())) return undefined;
  return new CustomDateTime(Number(createdTime)).convertDateToString();
}

/** One page with its check box; sliding it uncovers the managers action. */
export function PageRow({
  item,
  onManagers,
}: {
  item: CheckBoxHomeItem;
  /** Without it the row has no slide action. */
  onManagers?: (item: CheckBoxHomeItem) => void;
}) {
  const context = useAppContext();
  const translate = useTranslate();
  const bloc = useBloc('ListPageBloc');
  const state = useBlocState(bloc);
  const { page, inboxChoice } = item;
  const id = page.idObject;
  // With no selection in the state yet, the row is drawn unticked.
  const value = state.selectList?.includes(id) ?? false;

  useEffect(() => {
    bloc.add(new UpdateSelectedPage());
  }, [bloc]);

  // A choice beyond the limit is refused with its banner.
  const { run } = useWrite(bloc);
  // Sends the opposite of the tick now drawn. The box changes only when selectList does, so a
  // refused choice leaves it as it was.
  const toggle = () => void run(new SelectItemEvent(id, !value, inboxChoice));

  const openPage = async () => {
    // Pages of other networks have no address to open here, so the tap ends without effect.
    if (page.platform !== 'facebook') return;
    // Tries the Facebook app's own scheme first and falls back to the website when the opener
    // reports that nothing opened. Both use page.id, not the idObject that the selection uses.
    const opened = await context.services.urlOpener.open(`fb://page/${page.id}`);
    if (!opened) await context.services.urlOpener.open(`${settings.facebookWebsite}/${page.id}`);
  };

  const started = startedDate(page.createdTime);
  return (
    <IonItemSliding data-testid={`page-row-${id}`}>
      <IonItem lines="full" className="page-row" button detail={false} onClick={toggle}>
        <div className="page-row__picture" slot="start">
          <CachedNetworkImageWithDefault imageUrl={page.picture} width={50} height={50} radius={25} />
          <span className="page-row__badge">{svg(`${page.platform}_icon`, { width: 15, height: 15 })}</span>
        </div>
        <div className="page-row__text">
          <div className="page-row__name">{page.name}</div>
          {inboxChoice ? (
            <div className="page-row__started">
              {translate('started')} {started ?? ''}
            </div>
          ) : (
            <button
              type="button"
              className="page-row__link"
              onClick={(event) => {
                // Without this the click would also reach the row and change its tick.
                event.stopPropagation();
                void openPage();
              }}
            >
              {svg(`${page.platform}_icon`, { width: 12, height: 12 })}
              {`  /${page.id}`}
            </button>
          )}
        </div>
        <IonCheckbox
          slot="end"
          aria-label={page.name}
          checked={value}
          onClick={(event) => {
            // The row has the same handler, so a click that bubbled up would run toggle twice for
            // one tap.
            event.stopPropagation();
            toggle();
          }}
        />
      </IonItem>
      {onManagers && (
        <IonItemOptions side="end">
          <IonItemOption
            color="danger"
            className="page-row__managers"
            data-testid={`page-managers-${id}`}
            onClick={() => onManagers(item)}
          >
            <IonIcon slot="icon-only" icon={create} />
          </IonItemOption>
        </IonItemOptions>
      )}
    </IonItemSliding>
  );
}
