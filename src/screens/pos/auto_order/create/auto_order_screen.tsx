/*
 * Collects a script's name, time window and target, checks them, and passes them to the shared
 * POSAutoOrderBloc before opening the product page. The target is either whole pages, ticked from
 * the store's linked Facebook pages, or single posts, typed as ids. The page list comes from
 * ListPageBloc and the linked ids from StoreBloc; the list may arrive after the form is already
 * open, so it is filled in either at the first render or later by an effect. Everything else stays
 * in local state until the user goes on.
 */
import { IonButton, IonCheckbox, IonContent, IonIcon, IonInput, IonRadio, IonRadioGroup } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { useAppContext } from '../../../../app_context';
import { useBloc, useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { UpdateOrderInfo } from '../../../../blocs/pos_auto_order/pos_auto_order_event';
import { CachedNetworkImageWithDefault } from '../../../../components/cached_image_with_default';
import { Banner } from '../../../../components/flush_bar';
import { InputTextfieldWithTitle } from '../../../../components/input_textfield_with_title';
import { POSAppBar } from '../../../../components/pos_appbar';
import { OrderTargetPlatform } from '../../../../models/auto_order_item_model';
import type { Pages } from '../../../../models/pages';
import { ToastType } from '../../../../models/toast_type';
import { pageRoute } from '../../../../plugins/navigator/navigator';
import { defaultScriptName, orderInfoProblem, pickerTime } from '../auto_order_rules';
import { DateTimePicker } from './components/date_time_picker';
import { ListSelectProduct } from './list_select_product';
import '../auto_order.css';

/** The Facebook pages of the store that the page list holds, in the page list's order. */
function storePages(pages: readonly Pages[] | undefined, storePageIds: readonly string[]): Pages[] {
  // A page must be both linked to the store and on Facebook. With pages A, B and C listed, C and A
  // linked and all on Facebook, the result is A, C: the list's order wins, not the store's. An
  // undefined list gives an empty one.
  return (pages ?? []).filter((page) => storePageIds.includes(page.idObject) && page.platform === 'facebook');
}

const errorBanner = (text: string) => new Banner(3, text, 'Lỗi', ToastType.error).show();

/** The first page of the create flow: the script's name, time window and target. */
export function AutoOrderScreen() {
  return (
    <>
      <POSAppBar title="Tạo kịch bản chốt đơn" actions={[]} />
      <IonContent
        data-testid="screen-auto-order-info"
        className="auto-order-content auto-order-content--grey"
      >
        <AutoOrderInfo />
      </IonContent>
    </>
  );
}

/**
 * Counts up for as long as the module is loaded and is never reset, so a key is not used twice,
 * even after fields are removed or the page is opened again.
 */
let nextField = 0;
/**
 * The key, not the position, identifies a post field. Removing the second of three fields
 * therefore leaves the third with its own text, though its shown number drops from 3 to 2.
 */
const newField = (text = '') => ({ key: nextField++, text });

export function AutoOrderInfo() {
  const context = useAppContext();
  const autoOrders = useShopBloc('POSAutoOrderBloc');
  const storeBloc = useShopBloc('StoreBloc');
  const store = useBlocState(storeBloc, (s) => s.currentStore);
  const pageList = useBloc('ListPageBloc');
  const pages = useBlocState(pageList, (s) => s.pages);
  // Linked pages without an id are dropped. The memo keeps the same array while the store is
  // unchanged, so the effect that depends on it does not run on every render.
  const storePageIds = useMemo(
    () => (store?.pageIds ?? []).flatMap((page) => (page.id ? [page.id] : [])),
    [store],
  );

  // The initializer runs once, on mount, so the date in the name does not move while the user
  // edits it.
  const [name, setName] = useState(() => defaultScriptName(new Date()));
  const [start, setStart] = useState<string>();
  const [end, setEnd] = useState<string>();
  // The value posts stands for all posts of the ticked pages, and pages for single posts entered
  // by id. The checks in orderInfoProblem follow the same reading.
  const [target, setTarget] = useState(OrderTargetPlatform.posts);
  const [shown, setShown] = useState(() => storePages(pages, storePageIds));
  // Starts with every shown page ticked. A tick first filters the id out and then appends it, so
  // an id cannot appear twice; the order is that of ticking: from A, B, unticking and ticking A
  // again gives B, A.
  const [chosen, setChosen] = useState(() => shown.map((page) => page.idObject));
  // One empty field is ready from the start. The add button stops at 50 fields, while the remove
  // buttons can take away the last one; orderInfoProblem then refuses the form if the target is
  // single posts.
  const [posts, setPosts] = useState(() => [newField()]);
  // True from the start if the list was already there, since shown and chosen were then filled by
  // their initializers.
  const [pagesRead, setPagesRead] = useState(pages !== undefined);

  // A page list that arrives after the page opened is taken once, all its pages chosen.
  useEffect(() => {
    // Once the list has been taken, later changes to it or to the store do not run the rest, so
    // they cannot overwrite the user's ticks.
    if (pagesRead || pages === undefined) return;
    const next = storePages(pages, storePageIds);
    setShown(next);
    setChosen(next.map((page) => page.idObject));
    setPagesRead(true);
  }, [pages, pagesRead, storePageIds]);

  const switchTarget = (next: OrderTargetPlatform) => {
    // Choosing the current target again must change nothing; without this return the ticks would
    // be reset.
    if (next === target) return;
    setTarget(next);
    // Single posts need no pages, so the ticks are cleared. The typed post fields are kept and
    // show again on a later switch.
    if (next === OrderTargetPlatform.pages) {
      setChosen([]);
    } else {
      // Going back to whole pages reads the current page list afresh and ticks all of it, so pages
      // unticked before the switch come back ticked.
      const again = storePages(pages, storePageIds);
      setShown(again);
      setChosen(again.map((page) => page.idObject));
    }
  };

  const next = () => {
    const postIds = posts.map((field) => field.text);
    // The checks stop at the first problem, so the user sees one banner at a time and nothing is
    // sent to the bloc.
    const problem = orderInfoProblem({ name, start, end, target, pageIds: chosen, postIds });
    if (problem) {
      errorBanner(problem);
      return;
    }
    const from = pickerTime(start);
    const to = pickerTime(end);
    // orderInfoProblem has already refused times that do not parse; this line narrows both values
    // to Date for the event below.
    if (!from || !to) return;
    // The last argument is true when the script covers whole pages and false when it covers single
    // posts.
    autoOrders.add(
      new UpdateOrderInfo(name, from, to, chosen, postIds, target === OrderTargetPlatform.posts),
    );
    // Read from the bloc at the moment of the click, with an empty string when no store is
    // selected.
    const shopId = storeBloc.state.currentStore?.id ?? '';
    void context.navigator.push(pageRoute(() => <ListSelectProduct shopId={shopId} />));
  };

  return (
    <div className="auto-order-page">
      <div className="auto-order-page__scroll">
        <section className="auto-order-card auto-order-card--form">
          <b className="auto-order-card__heading">Thông tin kịch bản</b>
          <InputTextfieldWithTitle
            title="Tên kịch bản"
            hint="Nhập tên kịch bản"
            value={name}
            maxLines={2}
            maxLength={120}
            onChange={setName}
          />
          <b className="auto-order-card__label">Thời gian bắt đầu</b>
          <DateTimePicker testId="auto-order-start" onReport={setStart} />
          <b className="auto-order-card__label">Thời gian kết thúc</b>
          <DateTimePicker testId="auto-order-end" onReport={setEnd} />
          <IonRadioGroup
            value={target}
            onIonChange={(event) => {
              // The page boxes sit inside the group: their own changes bubble up to it.
              if (event.target !== event.currentTarget) return;
              // Only the group's own change gets here. A page box's change carries a checked state
              // rather than a target, and would otherwise be taken for a new one.
              switchTarget(event.detail.value);
            }}
          >
            <IonRadio
              value={OrderTargetPlatform.posts}
              labelPlacement="end"
              justify="start"
              data-testid="auto-order-target-posts"
            >
              Áp dụng cho tất cả các bài viết của các trang được chọn
            </IonRadio>
            {target === OrderTargetPlatform.posts && (
              <div className="auto-order-targets">
                <b>Trang áp dụng</b>
                {shown.length === 0 ? (
                  <span className="auto-order-note">Cửa hàng chưa liên kết với trang nào.</span>
                ) : (
                  shown.map((page) => (
                    <div
                      className="auto-order-page-row"
                      key={page.idObject}
                      data-testid="auto-order-page-row"
                    >
                      <IonCheckbox
                        aria-label={page.name}
                        checked={chosen.includes(page.idObject)}
                        onIonChange={(event) =>
                          setChosen((ids) =>
                            event.detail.checked
                              ? [...ids.filter((id) => id !== page.idObject), page.idObject]
                              : ids.filter((id) => id !== page.idObject),
                          )
                        }
                      />
                      <CachedNetworkImageWithDefault
                        imageUrl={page.picture}
                        width={30}
                        height={30}
                        radius={15}
                      />
                      <span>{page.name ?? ''}</span>
                    </div>
                  ))
                )}
              </div>
            )}
            <IonRadio
              value={OrderTargetPlatform.pages}
              labelPlacement="end"
              justify="start"
              data-testid="auto-order-target-pages"
            >
              Áp dụng cho từng bài viết
            </IonRadio>
          </IonRadioGroup>
          {target === OrderTargetPlatform.pages && (
            <div className="auto-order-targets">
              {posts.map((field, index) => (
                <div className="auto-order-post" key={field.key}>
                  <span className="auto-order-post__number">{index + 1}</span>
                  <IonInput
                    aria-label={`Bài viết ${index + 1}`}
                    placeholder="Nhập ID bài viết"
                    value={field.text}
                    maxlength={120}
                    data-testid="auto-order-post-id"
                    onIonInput={(event) => {
                      // A null or undefined value from the input becomes an empty string, so text
                      // is always a string. Only the item with this field's key is replaced; the
                      // others keep their objects.
                      const text = event.detail.value ?? '';
                      setPosts((list) =>
                        list.map((item) => (item.key === field.key ? { ...item, text } : item)),
                      );
                    }}
                  />
                  <IonButton
                    fill="clear"
                    aria-label="Bỏ bài viết"
                    onClick={() => setPosts((list) => list.filter((item) => item.key !== field.key))}
                  >
                    <IonIcon slot="icon-only" icon={closeOutline} />
                  </IonButton>
                </div>
              ))}
              <IonButton
                className="auto-order-brand"
                data-testid="auto-order-add-post"
                onClick={() => setPosts((list) => (list.length >= 50 ? list : [...list, newField()]))}
              >
                + Thêm bài viết
              </IonButton>
            </div>
          )}
          <hr className="auto-order-divider" />
        </section>
      </div>
      <div className="auto-order-bar auto-order-bar--end">
        <b>{'Thêm sản phẩm   '}</b>
        <IonButton className="auto-order-brand" data-testid="auto-order-next" onClick={next}>
          {'Tiếp theo ->'}
        </IonButton>
      </div>
    </div>
  );
}
