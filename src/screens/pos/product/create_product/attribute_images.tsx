/*
 * Lets the user tie one picture address to attribute values through one or two sheets.
 * assignPicture decides whether the attribute must be chosen first, then the values sheet sends
 * each tap to the product form as an action. The sheets are drawn from what was passed when they
 * opened, so the values sheet keeps its own copy of the assignments in step with what it
 * dispatches.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, chevronForward } from 'ionicons/icons';
import { type Dispatch, useState } from 'react';
import { showBannerSpec } from '../../../../blocs/base/use_write';
import type { ProductFormAction } from '../../../../blocs/pos_product/product_form';
import type { AttributeRow, ProductDraft } from '../../../../models/product_draft';
import { ToastType } from '../../../../models/toast_type';
import type { Navigator } from '../../../../plugins/navigator/navigator';
import { useRoute } from '../../../../plugins/navigator/navigator_view';
import { sheetRoute } from '../../../../plugins/navigator/overlay_routes';

// A picture of the product given to a value of one attribute (a colour, say): every variant
// with that value shows it. One attribute at a time has pictures.

type Translate = (key: string) => string;

function AttributeSheet({
  rows,
  onPick,
}: {
  rows: readonly AttributeRow[];
  onPick: (row: AttributeRow) => void;
}) {
  const { route, navigator } = useRoute();
  return (
    <div className="assign-sheet" data-testid="assign-attribute-sheet">
      {rows.map((row) => (
        <button
          key={row.id}
          type="button"
          className="choice-picker__row"
          data-testid="assign-attribute"
          onClick={() => {
            // This sheet goes before onPick opens the next one, so the two are not stacked.
            navigator.removeRoute(route);
            onPick(row);
          }}
        >
          <span>{row.name}</span>
          <IonIcon icon={chevronForward} />
        </button>
      ))}
    </div>
  );
}

function ValueSheet({
  row,
  address,
  pictures,
  dispatch,
  translate,
}: {
  row: AttributeRow;
  address: string;
  /**
   * Value to picture address. It only seeds the state below; later changes to it are not followed.
   */
  pictures: Readonly<Record<string, string>>;
  dispatch: Dispatch<ProductFormAction>;
  translate: Translate;
}) {
  const { route, navigator } = useRoute();
  // The ticks follow the sheet's own taps, which go into the form at once.
  const [held, setHeld] = useState(pictures);
  // With held {Đỏ: 'a'} and address 'a', a tap on Đỏ takes the picture away and the sheet stays
  // open. With address 'b' the same tap replaces 'a', closes the sheet and shows the banner. A
  // value without a picture gets one and the sheet closes with no banner.
  const tap = (value: string) => {
    const before = held[value];
    // Giving and taking back send the same action, so the form's handling of assignImage has to
    // agree with the branches below, or the ticks would differ from the draft.
    dispatch({ type: 'assignImage', value, address });
    if (before === address) {
      const { [value]: _dropped, ...rest } = held;
      setHeld(rest);
      return;
    }
    setHeld({ ...held, [value]: address });
    navigator.removeRoute(route);
    if (before !== undefined)
      showBannerSpec(
        {
          text: `Đã cập nhật hình ảnh cho thuộc tính ${value}`,
          title: 'Thành công',
          type: ToastType.success,
          literal: true,
        },
        translate,
      );
  };
  // A tick means the value has some picture, not necessarily this one.
  return (
    <div className="assign-sheet" data-testid="assign-value-sheet">
      <p className="assign-sheet__title">{row.name}</p>
      {row.values.map((value) => (
        <button
          key={value}
          type="button"
          className="choice-picker__row"
          data-testid="assign-value"
          aria-pressed={held[value] !== undefined}
          onClick={() => tap(value)}
        >
          <span>{value}</span>
          <IonIcon
            icon={checkmark}
            className={held[value] ? 'assign-sheet__tick' : 'assign-sheet__tick assign-sheet__tick--off'}
          />
        </button>
      ))}
    </div>
  );
}

/**
 * The row and pictures are fixed when the sheet opens; a later draft does not reach it.
 */
function showValues(
  navigator: Navigator,
  row: AttributeRow,
  address: string,
  pictures: Readonly<Record<string, string>>,
  dispatch: Dispatch<ProductFormAction>,
  translate: Translate,
) {
  return navigator.push(
    sheetRoute(() => (
      <ValueSheet row={row} address={address} pictures={pictures} dispatch={dispatch} translate={translate} />
    )),
  );
}

/**
 * The camera button of a product picture: straight to the values of the attribute that already
 * has pictures, else first the choice of the attribute.
 */
export function assignPicture(
  navigator: Navigator,
  draft: ProductDraft,
  address: string,
  dispatch: Dispatch<ProductFormAction>,
  translate: Translate,
) {
  // Matched by name, so an imageAttribute that no row bears any more leads to the choice of
  // attribute.
  const current = draft.rows.find((row) => row.name === draft.imageAttribute);
  // An attribute named but left without pictures does not count: the user may choose again.
  if (current && draft.imageAttribute !== '' && Object.keys(draft.attributeImages).length > 0) {
    void showValues(navigator, current, address, draft.attributeImages, dispatch, translate);
    return;
  }
  void navigator.push(
    sheetRoute(() => (
      <AttributeSheet
        rows={draft.rows}
        onPick={(row) => {
          // Must come before the values sheet: assignImage carries a value and an address but not
          // the attribute they belong to.
          dispatch({ type: 'imageAttribute', name: row.name });
          // Given no pictures, the sheet for a newly chosen attribute opens without ticks.
          void showValues(navigator, row, address, {}, dispatch, translate);
        }}
      />
    )),
  );
}
