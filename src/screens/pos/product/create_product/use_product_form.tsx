/*
 * Holds the working state behind a product form: a reducer owns the draft, and the functions
 * returned here turn user actions and finished writes into dispatches on it. Pictures enter the
 * draft as tiles with a local preview, then get their upload results by tile id. Pickers read the
 * bloc's state when they open, and an entry created from one reaches the draft only after its
 * write is done. The variant lines and picture addresses are derived from the draft rather than
 * stored. A separate hook ties a loading dialog to a boolean.
 */
import { type Dispatch, useEffect, useMemo, useReducer, useRef } from 'react';
import { useAppContext } from '../../../../app_context';
import { useBlocState } from '../../../../blocs/base/bloc_react';
import type { BannerSpec } from '../../../../blocs/base/outcome';
import { showBannerSpec, useWrite } from '../../../../blocs/base/use_write';
import type { ProductBloc } from '../../../../blocs/pos_product/product_bloc';
import { type ProductFormAction, productFormReducer } from '../../../../blocs/pos_product/product_form';
import {
  CreateFormCategory,
  CreateFormTag,
  CreateFormUnit,
  UploadProductPictures,
} from '../../../../blocs/pos_product/product_form_events';
import { variantLines } from '../../../../blocs/pos_product/variant_generation';
import type { ChosenEntry, PictureTile, ProductDraft } from '../../../../models/product_draft';
import { ToastType } from '../../../../models/toast_type';
import type { WireMap } from '../../../../models/wire_read';
import { SCAN_CANCELLED } from '../../../../plugins/barcode_scanner';
import type { Route } from '../../../../plugins/navigator/navigator';
import { useRoute } from '../../../../plugins/navigator/navigator_view';
import { loadingRoute } from '../../../../plugins/navigator/overlay_routes';
import { useTranslate } from '../../../../services/localizations_provider';
import { assignPicture } from './attribute_images';
import { showChoicePicker } from './choice_picker';
import { useFormChoices } from './use_form_choices';

// What the create and edit screens share of the product form: the draft and its changes, the
// catalogue's choices, the pictures and their uploads, the pickers and the barcode scan.

/** The most pictures one pick takes. */
const MOST_PICTURES = 300;

/**
 * Reads an entry from an untyped map. Without a non-empty string _id there is no entry, since
 * choices are matched by id; a missing name only becomes an empty one.
 */
const entryOf = (map: WireMap): ChosenEntry | undefined =>
  typeof map._id === 'string' && map._id !== ''
    ? { id: map._id, name: typeof map.name === 'string' ? map.name : '' }
    : undefined;
/**
 * Maps and filters in one pass: an item that reads as undefined adds nothing. Three maps of which
 * one lacks an _id give two entries, in their old order, and an undefined list gives an empty
 * array.
 */
const entriesOf = <T,>(items: readonly T[] | undefined, read: (item: T) => ChosenEntry | undefined) =>
  (items ?? []).flatMap((item) => {
    const entry = read(item);
    return entry ? [entry] : [];
  });

/**
 * The modal "Loading..." dialog while `open`; closed by the screen, or by the back action. With
 * `leavesAtOnce`, it goes the frame it is closed (see `loadingRoute`); with `unless`, asked as
 * it would open, it does not open while that answers true.
 */
export function useLoadingDialog(
  open: boolean,
  { leavesAtOnce = false, unless }: { leavesAtOnce?: boolean; unless?: () => boolean } = {},
) {
  const { navigator } = useRoute();
  const dialog = useRef<Route<void>>(undefined);
  // The latest callback is kept in a ref so that the effect can call it without depending on it.
  // As a dependency, a callback written inline would close and reopen the dialog on every render.
  const skip = useRef(unless);
  skip.current = unless;
  useEffect(() => {
    // The question is asked only when the effect runs. If it answers true, the dialog stays away
    // until a dependency changes, even if the answer turns false in the meantime.
    if (!open || skip.current?.()) return;
    const route = loadingRoute('Loading...', { leavesAtOnce });
    dialog.current = route;
    void navigator.push(route);
    // Runs when open turns false and on unmount, so the dialog cannot outlive the screen that
    // asked for it. The ref is cleared only if it still points at this route.
    return () => {
      navigator.removeRoute(route);
      if (dialog.current === route) dialog.current = undefined;
    };
  }, [open, navigator, leavesAtOnce]);
  // Lets the caller close the dialog before open has turned false; it does nothing when no dialog
  // was pushed.
  return () => {
    if (dialog.current) navigator.removeRoute(dialog.current);
  };
}

export interface ProductForm {
  draft: ProductDraft;
  dispatch: Dispatch<ProductFormAction>;
  lines: ReturnType<typeof variantLines>;
  /** The uploaded pictures' addresses, in the strip's order. */
  addresses: readonly string[];
  choices: ReturnType<typeof useFormChoices>;
  showProblem: (text: string) => void;
  scan: () => Promise<string | undefined>;
  addPictures: () => Promise<boolean>;
  removePicture: (tile: PictureTile) => void;
  assign: (address: string) => void;
  openUnitPicker: () => void;
  openCategoryPicker: () => void;
  openTagPicker: () => void;
}

export function useProductForm(bloc: ProductBloc, shopId: string, start: () => ProductDraft): ProductForm {
  const context = useAppContext();
  const translate = useTranslate();
  const { navigator } = useRoute();
  // start is passed as the reducer's initializer, so it builds the draft on mount and is not used
  // again on later renders.
  const [draft, dispatch] = useReducer(productFormReducer, undefined, start);
  const priceLists = useBlocState(bloc, (state) => state.productPriceList);
  const choices = useFormChoices(bloc, shopId);
  // Numbers the tiles across batches: a first pick of three files gets 1, 2 and 3, and the next
  // pick starts at 4. Being a ref, it can advance without a redraw.
  const nextPicture = useRef(1);
  // The object URLs made here and not yet released. Membership decides who may revoke a preview,
  // so each is revoked once.
  const previews = useRef(new Set<string>());

  const unitWrite = useWrite<CreateFormUnit>(bloc, (outcome) => {
    if (outcome.done) dispatch({ type: 'unit', unit: outcome.value });
  });
  // A created category comes back as a raw map, so it goes through entryOf and is dropped if it
  // has no usable id.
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

  // The pictures' local copies are let go with the screen.
  useEffect(() => {
    // The set is changed in place and never replaced, so the cleanup also sees previews added
    // after this effect ran.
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
      // Cancelling is an ordinary result of the scanner, while a failure is thrown. Both end as
      // undefined, so callers need one check and no catch.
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
    // An empty pick adds no tiles and starts no upload; false tells the caller that there is
    // nothing to wait for.
    if (files.length === 0) return false;
    const tiles = files.map((file) => {
      const preview = URL.createObjectURL(file);
      previews.current.add(preview);
      return { id: nextPicture.current++, preview };
    });
    const ids = tiles.map((tile) => tile.id);
    // The tiles must be in the draft before the upload starts, so that its results find them by
    // id.
    dispatch({ type: 'addPictures', tiles });
    // Not awaited: the caller gets true as soon as the upload has begun, and the results arrive
    // later through dispatch.
    void bloc.perform(new UploadProductPictures(shopId, files)).then((outcome) => {
      showBannerSpec(outcome.banner, translate);
      // When the upload as a whole was not done there are no results per picture, so each id of
      // the batch is given a failed state. Otherwise those tiles would keep their spinner.
      const states = outcome.done
        ? outcome.value
        : ids.map(() => ({ kind: 'failed' as const, reason: 'failed' as const }));
      dispatch({ type: 'pictureResults', ids, states });
    });
    return true;
  };

  const removePicture = (tile: PictureTile) => {
    // delete answers true only for a preview made here and still held, which keeps other addresses
    // from being revoked and this one from being revoked again on unmount.
    if (previews.current.delete(tile.preview)) URL.revokeObjectURL(tile.preview);
    dispatch({ type: 'removePicture', id: tile.id });
  };

  // The pickers offer the catalogue's units, categories and tags as they are when a picker
  // opens: the form draws none of them, so their arrival does not redraw it.
  const openUnitPicker = () => {
    const held = bloc.state.listUnit ?? [];
    showChoicePicker(navigator, {
      hint: 'Nhập đơn vị tính',
      testId: 'unit-picker',
      entries: entriesOf(held, (unit) => (unit.id ? { id: unit.id, name: unit.name ?? '' } : undefined)),
      chosen: draft.unit?.id ? [draft.unit.id] : [],
      single: true,
      onToggle: (entry) => {
        // The picker hands back only id and name, while the draft keeps the full unit, so it is
        // looked up in the same snapshot that filled the picker.
        const unit = held.find((candidate) => candidate.id === entry.id);
        if (unit) dispatch({ type: 'toggleUnit', unit });
      },
      onCreate: (name) => void unitWrite.run(new CreateFormUnit(shopId, name)),
    });
  };

  const openCategoryPicker = () => {
    const categories = bloc.state.productCategories;
    const all = entriesOf(categories, entryOf);
    // Categories without a parent. Of A, B under A, and C, the opening list holds A and C, while
    // entries holds all three.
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
      entries: entriesOf(bloc.state.tags, (tag) =>
        tag.id ? { id: tag.id, name: tag.name ?? '' } : undefined,
      ),
      chosen: draft.tags.map((entry) => entry.id),
      onToggle: (entry) => dispatch({ type: 'toggleChoice', list: 'tags', entry }),
      onCreate: (name) => void tagWrite.run(new CreateFormTag(shopId, name)),
    });
  };

  const assign = (address: string) => assignPicture(navigator, draft, address, dispatch, translate);

  const lines = useMemo(() => variantLines(draft, priceLists ?? []), [draft, priceLists]);
  // Pictures still uploading or failed are left out, so a position here need not match the strip:
  // uploaded, failed, uploaded gives two addresses.
  const addresses = useMemo(
    () => draft.pictures.flatMap((tile) => (tile.state.kind === 'uploaded' ? [tile.state.address] : [])),
    [draft.pictures],
  );

  return {
    draft,
    dispatch,
    lines,
    addresses,
    choices,
    showProblem,
    scan,
    addPictures,
    removePicture,
    assign,
    openUnitPicker,
    openCategoryPicker,
    openTagPicker,
  };
}
