/*
 * Shows the tags and the tag groups of a store on two tabs, both fed from the shared bloc's state.
 * The screen keeps only the chosen tab; it asks for a load on opening and at each change of tab,
 * and the pages below redraw when the bloc's lists change. Until the tags are there, the content
 * is a loading screen or a failure with a retry, on either tab. The add button opens the form that
 * belongs to the current tab.
 */
import { IonButton, IonContent, IonIcon, IonList, IonSegment, IonSegmentButton } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useAppContext } from '../../../../app_context';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import type { POSOrderBloc } from '../../../../blocs/pos_order/pos_order_bloc';
import { LoadOrderTags } from '../../../../blocs/pos_order/pos_order_event';
import { LoadingScreen } from '../../../../components/loading_widgets';
import { POSAppBar } from '../../../../components/pos_appbar';
import { pageRoute } from '../../../../plugins/navigator/navigator';
import { PausedRefresher } from '../../store/slide_row';
import { LoadFailureView, useLoadFailureBanner } from '../component/load_failure';
import { CreateGroupTagOrderScreen } from './create_group_tag_order_screen';
import { CreateOrderTag } from './create_order_tag';
import { GroupTagItemWidget } from './group_tag_item_widget';
import { OrderTagWidget } from './order_tag_widget';
import '../order.css';

/**
 * These two words are also the values of the segment buttons, which is what makes the cast in
 * onIonChange hold. A new tab needs both.
 */
type Tab = 'tags' | 'groups';

/** A store's order tags and tag groups: listed on two tabs, added, edited and deleted. */
export function OrderTag({ storeId }: { storeId: string }) {
  const context = useAppContext();
  const bloc = useShopBloc('POSOrderBloc');
  const [tab, setTab] = useState<Tab>('tags');
  const tags = useBlocState(bloc, (s) => s.listOrderTags);
  const failure = useBlocState(bloc, (s) => s.failureOf('orderTags'));
  // One reload for all uses: the effect below, the retry button and the pull-down on either page.
  const reload = () => bloc.add(new LoadOrderTags(storeId, false, true));

  // The groups tab loads the lists again each time it is chosen.
  // biome-ignore lint/correctness/useExhaustiveDependencies: on opening and on each change of tab
  useEffect(() => {
    // Runs after the first render too, so going from tags to groups and back asks for three loads
    // in all.
    reload();
  }, [tab]);
  // A failure takes one of two ways. With tags already held, even an empty list, it goes to the
  // banner and the rows stay; with none held, the banner gets undefined and the failure fills the
  // content instead.
  useLoadFailureBanner(tags ? failure : undefined);

  // Takes the focus off whatever holds it before the form is pushed. The instanceof test is needed
  // because activeElement may be null or an element that is not an HTMLElement.
  const create = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    // The builder uses the tab of the render in which the button was tapped, so the form opened
    // matches the list that was on screen.
    void context.navigator.push(
      pageRoute(() =>
        tab === 'tags' ? (
          <CreateOrderTag storeId={storeId} />
        ) : (
          <CreateGroupTagOrderScreen storeId={storeId} />
        ),
      ),
    );
  };

  return (
    <>
      <POSAppBar
        title="Thẻ đơn hàng"
        height={100}
        actions={[
          <IonButton key="add" aria-label="Thêm" data-testid="order-tag-add" onClick={create}>
            <IonIcon slot="icon-only" icon={add} style={{ color: '#4880ff' }} />
          </IonButton>,
        ]}
        bottom={
          <IonSegment
            value={tab}
            onIonChange={(event) => setTab(event.detail.value as Tab)}
            className="order-tag-tabs"
            data-testid="order-tag-tabs"
          >
            <IonSegmentButton value="tags" data-testid="order-tag-tab-tags">
              Danh sách thẻ
            </IonSegmentButton>
            <IonSegmentButton value="groups" data-testid="order-tag-tab-groups">
              Nhóm thẻ
            </IonSegmentButton>
          </IonSegment>
        }
      />
      <IonContent data-testid="screen-order-tag">
        {tags === undefined ? (
          failure ? (
            <LoadFailureView failure={failure} onRetry={reload} />
          ) : (
            <LoadingScreen />
          )
        ) : tab === 'tags' ? (
          <TagsPage bloc={bloc} storeId={storeId} reload={reload} />
        ) : (
          <GroupsPage bloc={bloc} storeId={storeId} reload={reload} />
        )}
      </IonContent>
    </>
  );
}

function TagsPage({ bloc, storeId, reload }: { bloc: POSOrderBloc; storeId: string; reload: () => void }) {
  // The parent shows this page only once the tags are defined; the empty list covers the undefined
  // that the state's type still allows.
  const tags = useBlocState(bloc, (s) => s.listOrderTags) ?? [];
  return (
    <>
      <PausedRefresher onRefresh={reload} pauseMs={3000} />
      <div className="order-tag-head">
        <span className="order-tag-row__name">Tên thẻ</span>
        <span className="order-tag-row__status">Trạng thái</span>
        <span className="order-tag-row__groups">Nhóm thẻ</span>
      </div>
      <IonList data-testid="order-tag-list">
        {tags.map((tag) => (
          <OrderTagWidget key={tag.id} tag={tag} bloc={bloc} storeId={storeId} />
        ))}
      </IonList>
    </>
  );
}

function GroupsPage({ bloc, storeId, reload }: { bloc: POSOrderBloc; storeId: string; reload: () => void }) {
  const groups = useBlocState(bloc, (s) => s.listTagGroup);
  // The parent waits for the tags only, so the groups can still be undefined here and need their
  // own loading screen. An empty list passes and draws no rows.
  if (groups === undefined) return <LoadingScreen />;
  return (
    <>
      <PausedRefresher onRefresh={reload} pauseMs={2000} />
      <IonList data-testid="tag-group-list">
        {groups.map((group) => (
          <GroupTagItemWidget key={group.id} group={group} bloc={bloc} storeId={storeId} />
        ))}
      </IonList>
    </>
  );
}
