import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import { type CSSProperties, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useAppContext } from '../../../../app_context';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import type { BannerSpec } from '../../../../blocs/base/outcome';
import { showBannerSpec, useWrite } from '../../../../blocs/base/use_write';
import {
  buildNewProduct,
  defaultWarehouse,
  productFormReducer,
} from '../../../../blocs/pos_product/product_form';
import {
  CreateFormCategory,
  CreateFormTag,
  CreateFormUnit,
  SaveNewProduct,
  UploadProductPictures,
} from '../../../../blocs/pos_product/product_form_events';
import { hasVariants, variantLines } from '../../../../blocs/pos_product/variant_generation';
import { type ChosenEntry, emptyProductDraft, type PictureTile } from '../../../../models/product_draft';
import { ToastType } from '../../../../models/toast_type';
import type { WireMap } from '../../../../models/wire_read';
import { SCAN_CANCELLED } from '../../../../plugins/barcode_scanner';
import { pageRoute, type Route } from '../../../../plugins/navigator/navigator';
import { useBackGuard, useRoute } from '../../../../plugins/navigator/navigator_view';
import { loadingRoute } from '../../../../plugins/navigator/overlay_routes';
import { useTranslate } from '../../../../services/localizations_provider';
import { ListProduct } from '../../../lazy_screens';
import { blurOutsideFields } from '../../../register/blur_outside_fields';
import { AttributeRowsBlock } from './attribute_rows_block';
import { showChoicePicker } from './choice_picker';
import { ChosenEntriesBlock } from './chosen_entries_block';
import { ProductImagesBlock } from './product_images_block';
import { ProductInfoBlock } from './product_info_block';
import { useFormChoices } from './use_form_choices';
import { VariantCard } from './variant_card';
import '../../../../components/controls.css';
import './create_product.css';

/** The most pictures one pick takes. */
const MOST_PICTURES = 300;

const entryOf = (map: WireMap): ChosenEntry | undefined =>
  typeof map._id === 'string' && map._id !== ''
    ? { id: map._id, name: typeof map.name === 'string' ? map.name : '' }
    : undefined;
const entriesOf = <T,>(items: readonly T[] | undefined, read: (item: T) => ChosenEntry | undefined) =>
  (items ?? []).flatMap((item) => {
    const entry = read(item);
    return entry ? [entry] : [];
  });

/** The modal "Loading..." dialog while `open`; closed by the screen, or by the back action. */
function useLoadingDialog(open: boolean) {
  const { navigator } = useRoute();
  const dialog = useRef<Route<void>>(undefined);
  useEffect(() => {
    if (!open) return;
    const route = loadingRoute('Loading...');
    dialog.current = route;
    void navigator.push(route);
    return () => {
      navigator.removeRoute(route);
      if (dialog.current === route) dialog.current = undefined;
    };
  }, [open, navigator]);
  return () => {
    if (dialog.current) navigator.removeRoute(dialog.current);
  };
}

/**
 * The create-product screen: one scrolling form whose blocks write into the draft as the seller
 * types; the check mark saves it. Opened from the product list (`isFromList`), a save goes
 * back to it; opened elsewhere, the product list takes the screen's place.
 */
export function CreateProduct({ shopId, isFromList = false }: { shopId: string; isFromList?: boolean }) {
  const context = useAppContext();
  const translate = useTranslate();
  const { route, navigator } = useRoute();
  const bloc = useShopBloc('ProductBloc');
  const [draft, dispatch] = useReducer(productFormReducer, emptyProductDraft);
  const priceLists = useBlocState(bloc, (state) => state.productPriceList);
  const warehouses = useBlocState(bloc, (state) => state.warehouses);
  const suggestions = useBlocState(bloc, (state) => state.createProductAttribute);
  const units = useBlocState(bloc, (state) => state.listUnit);
  const categories = useBlocState(bloc, (state) => state.productCategories);
  const tags = useBlocState(bloc, (state) => state.tags);
  const choices = useFormChoices(bloc, shopId);
  const content = useRef<HTMLIonContentElement>(null);
  const nextPicture = useRef(1);
  const previews = useRef(new Set<string>());

  const save = useWrite<SaveNewProduct>(bloc, (outcome) => {
    if (!outcome.done) return;
    closeSaving();
    if (isFromList) navigator.removeRoute(route);
    else
      void navigator.replace(
        route,
        pageRoute(() => <ListProduct shopId={shopId} />),
      );
  });
  const closeSaving = useLoadingDialog(save.pending);
  // The form's choices load behind the dialog, which a failed load or the back action closes.
  const [waited, setWaited] = useState(false);
  const settled = choices.loaded || choices.failed;
  useLoadingDialog(!settled && !waited);
  useEffect(() => {
    if (settled) setWaited(true);
  }, [settled]);
  // A save waits for its answer: the screen stays until it comes.
  useBackGuard(() => !save.pending);

  const unitWrite = useWrite<CreateFormUnit>(bloc, (outcome) => {
    if (outcome.done) dispatch({ type: 'unit', unit: outcome.value });
  });
  const categoryWrite = useWrite<CreateFormCategory>(bloc, (outcome) => {
    const entry = outcome.done ? entryOf(outcome.value) : undefined;
    if (entry) dispatch({ type: 'created', list: 'categories', entry });
  });
  const tagWrite = useWrite<CreateFormTag>(bloc, (outcome) => {
    if (outcome.done && outcome.value.id)
      dispatch({
        type: 'created',
        list: 'tags',
        entry: { id: outcome.value.id, name: outcome.value.name ?? '' },
      });
  });

  // The store's default warehouse stocks the product.
  useEffect(() => {
    if (draft.warehouses.length > 0 || !warehouses) return;
    const chosen = defaultWarehouse(warehouses);
    if (chosen) dispatch({ type: 'warehouses', warehouses: [chosen] });
  }, [warehouses, draft.warehouses.length]);

  // Opening the attribute section brings it into view.
  useEffect(() => {
    if (draft.showAttributes) void content.current?.scrollToBottom(1000);
  }, [draft.showAttributes]);

  // The pictures' local copies are let go with the screen.
  useEffect(() => {
    const held = previews.current;
    return () => {
      for (const preview of held) URL.revokeObjectURL(preview);
    };
  }, []);

  const showProblem = (text: string) => {
    const banner: BannerSpec = { text, title: 'Lỗi', type: ToastType.error, literal: true };
    showBannerSpec(banner, translate);
  };

  const scan = async (): Promise<string | undefined> => {
    try {
      const code = await context.services.barcodeScanner.scan(navigator);
      return code === SCAN_CANCELLED ? undefined : code;
    } catch (error) {
      console.log('The scan did not finish:', error instanceof Error ? error.message : error);
      return undefined;
    }
  };

  /** Picks pictures and uploads them; their tiles wait at the front of the strip meanwhile. */
  const addPictures = async (): Promise<boolean> => {
    let files: File[];
    try {
      files = await context.services.imagePicker.pickImages(MOST_PICTURES);
    } catch (error) {
      console.log('The pictures could not be picked:', error instanceof Error ? error.message : error);
      return false;
    }
    if (files.length === 0) return false;
    const tiles = files.map((file) => {
      const preview = URL.createObjectURL(file);
      previews.current.add(preview);
      return { id: nextPicture.current++, preview };
    });
    const ids = tiles.map((tile) => tile.id);
    dispatch({ type: 'addPictures', tiles });
    void bloc.perform(new UploadProductPictures(shopId, files)).then((outcome) => {
      showBannerSpec(outcome.banner, translate);
      const states = outcome.done
        ? outcome.value
        : ids.map(() => ({ kind: 'failed' as const, reason: 'failed' as const }));
      dispatch({ type: 'pictureResults', ids, states });
    });
    return true;
  };

  const removePicture = (tile: PictureTile) => {
    URL.revokeObjectURL(tile.preview);
    previews.current.delete(tile.preview);
    dispatch({ type: 'removePicture', id: tile.id });
  };

  const openUnitPicker = () => {
    const held = units ?? [];
    showChoicePicker(navigator, {
      hint: 'Nhập đơn vị tính',
      testId: 'unit-picker',
      entries: entriesOf(held, (unit) => (unit.id ? { id: unit.id, name: unit.name ?? '' } : undefined)),
      chosen: draft.unit?.id ? [draft.unit.id] : [],
      single: true,
      onToggle: (entry) => {
        const unit = held.find((candidate) => candidate.id === entry.id);
        if (unit) dispatch({ type: 'toggleUnit', unit });
      },
      onCreate: (name) => void unitWrite.run(new CreateFormUnit(shopId, name)),
    });
  };

  const openCategoryPicker = () => {
    const all = entriesOf(categories, entryOf);
    const topLevel = entriesOf(
      (categories ?? []).filter((map) => map.parent_id === null || map.parent_id === undefined),
      entryOf,
    );
    showChoicePicker(navigator, {
      hint: 'Nhập danh mục',
      testId: 'category-picker',
      entries: all,
      opening: topLevel,
      chosen: draft.categories.map((entry) => entry.id),
      onToggle: (entry) => dispatch({ type: 'toggleChoice', list: 'categories', entry }),
      onCreate: (name) => void categoryWrite.run(new CreateFormCategory(shopId, name)),
    });
  };

  const openTagPicker = () => {
    showChoicePicker(navigator, {
      hint: 'Nhập thẻ/tag',
      testId: 'tag-picker',
      entries: entriesOf(tags, (tag) => (tag.id ? { id: tag.id, name: tag.name ?? '' } : undefined)),
      chosen: draft.tags.map((entry) => entry.id),
      onToggle: (entry) => dispatch({ type: 'toggleChoice', list: 'tags', entry }),
      onCreate: (name) => void tagWrite.run(new CreateFormTag(shopId, name)),
    });
  };

  const onSave = () => {
    if (save.pending) return;
    const built = buildNewProduct(draft, priceLists ?? []);
    if (!built.ok) {
      showProblem(built.problem);
      return;
    }
    void save.run(new SaveNewProduct(shopId, draft));
  };

  const lines = useMemo(() => variantLines(draft, priceLists ?? []), [draft, priceLists]);
  const addresses = useMemo(
    () => draft.pictures.flatMap((tile) => (tile.state.kind === 'uploaded' ? [tile.state.address] : [])),
    [draft.pictures],
  );

  return (
    <div className="ion-page" data-testid="screen-create-product">
      <IonHeader className="pos-appbar" style={{ '--pos-appbar-height': '50px' } as CSSProperties}>
        <IonToolbar className="pos-appbar__bar">
          <IonButtons slot="start">
            <IonButton
              aria-label="Đóng"
              data-testid="create-product-close"
              onClick={() => void navigator.back()}
            >
              <IonIcon slot="icon-only" icon={close} className="product-form-bar__icon" />
            </IonButton>
          </IonButtons>
          <IonTitle className="pos-appbar__title pos-appbar__title--center">Thêm sản phẩm</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label="Lưu"
              data-testid="create-product-save"
              disabled={save.pending}
              onClick={onSave}
            >
              <IonIcon slot="icon-only" icon={checkmark} className="product-form-bar__icon" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="product-form" onPointerDown={blurOutsideFields}>
        {choices.failed && (
          <div className="product-form-card product-form-retry" data-testid="form-choices-failed">
            <span>Không tải được các lựa chọn của sản phẩm</span>
            <IonButton fill="clear" onClick={choices.retry}>
              Thử lại
            </IonButton>
          </div>
        )}
        <ProductInfoBlock draft={draft} dispatch={dispatch} scan={scan} openUnitPicker={openUnitPicker} />
        <ProductImagesBlock
          pictures={draft.pictures}
          onAdd={() => void addPictures()}
          onRemove={removePicture}
        />
        <ChosenEntriesBlock
          categories={draft.categories}
          tags={draft.tags}
          openCategories={openCategoryPicker}
          openTags={openTagPicker}
          remove={(list, entry) => dispatch({ type: 'removeChoice', list, id: entry.id })}
        />
        <AttributeRowsBlock
          shown={draft.showAttributes}
          rows={draft.rows}
          suggestions={suggestions}
          dispatch={dispatch}
        />
        {hasVariants(draft.combinations) &&
          lines.map((line) => (
            <VariantCard
              key={line.key}
              line={line}
              pricesLoaded={priceLists !== undefined}
              addresses={addresses}
              dispatch={dispatch}
              scan={scan}
              onAddPictures={addPictures}
            />
          ))}
        <div className="product-form__end" />
      </IonContent>
    </div>
  );
}
