/*
 * Draws the attribute section of the product form: a checkbox that opens it, one line per
 * attribute row, and a button that adds rows. The block keeps no state of its own. Rows and
 * visibility come in as props, and each edit leaves as a dispatched action that names its row by
 * id. Adding a row goes through a dialog, whose answer is awaited and then turned into an action.
 * The menu and the checkbox both rely on index 0 of the suggestions being a placeholder, with
 * saved attributes from index 1 on.
 */
import {
  IonButton,
  IonCheckbox,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonSpinner,
} from '@ionic/react';
import { add, trash } from 'ionicons/icons';
import type { Dispatch } from 'react';
import type { ProductFormAction } from '../../../../blocs/pos_product/product_form';
import type { APIAttribute } from '../../../../models/pos_product';
import type { AttributeRow } from '../../../../models/product_draft';
import { useNavigator, useRoute } from '../../../../plugins/navigator/navigator_view';
import { dialogRoute } from '../../../../plugins/navigator/overlay_routes';
import { FIELD_LIMITS } from '../../../../utilities/field_limits';
import { CustomTextFieldTags } from '../component/textfield_tags';

/** What the add control's menu answers: an empty row, or a saved attribute. */
type Choice = { kind: 'empty' } | { kind: 'saved'; attribute: APIAttribute };

/**
 * The placeholder's own name is not drawn: its position becomes the item for an empty row. So
 * [placeholder, A, B] lists the new-attribute item, then A, then B, while an array without the
 * placeholder would hide its first saved attribute behind that item.
 */
function AttributeMenu({ suggestions }: { suggestions: readonly APIAttribute[] }) {
  const { route, navigator } = useRoute();
  // Closing the route with the choice as its result is what lets the awaited push in openMenu
  // continue with that choice.
  const choose = (choice: Choice) => navigator.removeRoute(route, choice);
  return (
    <div className="product-form-menu" data-testid="attribute-menu">
      <IonList lines="full">
        {suggestions.map((suggestion, index) =>
          index === 0 ? (
            <IonItem key="empty" button detail={false} onClick={() => choose({ kind: 'empty' })}>
              <IonLabel color="primary">Thêm mới thuộc tính</IonLabel>
            </IonItem>
          ) : (
            <IonItem
              key={suggestion.id ?? index}
              button
              detail={false}
              data-testid="attribute-suggestion"
              onClick={() => choose({ kind: 'saved', attribute: suggestion })}
            >
              <IonLabel>{suggestion.name}</IonLabel>
            </IonItem>
          ),
        )}
      </IonList>
    </div>
  );
}

/**
 * The name field follows row.name on each draw, while the tag field takes the row's values only as
 * a starting point and reports later changes one value at a time. A cleared name is dispatched as
 * an empty string, not as null or undefined.
 */
function AttributeLine({ row, dispatch }: { row: AttributeRow; dispatch: Dispatch<ProductFormAction> }) {
  return (
    <div className="attribute-row" data-testid="attribute-row">
      <IonInput
        className="attribute-row__name"
        aria-label="Thuộc tính"
        placeholder="Thuộc tính"
        value={row.name}
        maxlength={FIELD_LIMITS.name}
        autocorrect="on"
        data-testid="attribute-name"
        onIonInput={(event) => dispatch({ type: 'rowName', id: row.id, name: event.detail.value ?? '' })}
      />
      <div className="attribute-row__values">
        <CustomTextFieldTags
          // Read once: a row from a saved attribute shows its values as saved; values typed
          // later join the chips at their end and the row's values at their start.
          initialValues={row.values}
          testId="attribute-values"
          onValueAdded={(value) => dispatch({ type: 'addValue', id: row.id, value })}
          onValueRemoved={(value) => dispatch({ type: 'removeValue', id: row.id, value })}
        />
      </div>
      <button
        type="button"
        className="attribute-row__delete"
        aria-label="Xoá thuộc tính"
        data-testid="attribute-delete"
        onClick={() => dispatch({ type: 'removeRow', id: row.id })}
      >
        <IonIcon icon={trash} />
      </button>
    </div>
  );
}

export interface AttributeRowsBlockProps {
  shown: boolean;
  /**
   * Row ids serve as React keys, so they must be unique and stay the same across edits. A changed
   * id would remount the line and its tag field.
   */
  rows: readonly AttributeRow[];
  /** The store's saved attributes after an empty placeholder; none until the form's choices came. */
  suggestions: readonly APIAttribute[] | undefined;
  dispatch: Dispatch<ProductFormAction>;
}

/** The "Thuộc tính" block: attribute rows with their values, from which the variants are made. */
export function AttributeRowsBlock({ shown, rows, suggestions, dispatch }: AttributeRowsBlockProps) {
  const navigator = useNavigator();
  // Gives a saved attribute the shape both actions take: passed whole as `first` when the section
  // opens, spread into `addRow` from the menu. A missing name becomes an empty string and missing
  // values an empty list.
  const saved = (attribute: APIAttribute) => ({ name: attribute.name ?? '', values: attribute.value ?? [] });

  const toggle = (on: boolean) => {
    if (on) {
      // The first saved attribute opens the section; a store without any gets an empty row.
      const first = suggestions?.[1];
      // With [placeholder, A] the section opens on A; with [placeholder] alone index 1 is
      // undefined, and so is `first`.
      dispatch({ type: 'showAttributes', on: true, first: first ? saved(first) : undefined });
    } else {
      dispatch({ type: 'showAttributes', on: false });
    }
  };

  const openMenu = async () => {
    if (!suggestions) return;
    // The dialog lists the suggestions held when the button was tapped; a list that arrives while
    // it is open does not change it.
    const choice = await navigator.push(
      dialogRoute<Choice>(() => <AttributeMenu suggestions={suggestions} />),
    );
    // A menu closed without a choice matches neither branch, so no row is added.
    if (choice?.kind === 'empty') dispatch({ type: 'addRow' });
    else if (choice?.kind === 'saved') dispatch({ type: 'addRow', ...saved(choice.attribute) });
  };

  // The checkbox is locked only while the suggestions are awaited and the section is closed, since
  // opening needs to know the first saved attribute. A section already open can still be closed
  // then, and shows a spinner in place of its add button.
  return (
    <div className="product-form-card" data-testid="attributes-block">
      <IonCheckbox
        labelPlacement="end"
        justify="start"
        checked={shown}
        disabled={suggestions === undefined && !shown}
        data-testid="attributes-toggle"
        onIonChange={(event) => toggle(event.detail.checked)}
      >
        <span className="product-form-card__title">Thuộc tính</span>
      </IonCheckbox>
      {shown && (
        <>
          <p className="product-form-card__hint">
            Thêm mới thuộc tính giúp sản phẩm có nhiều lựa chọn, như kích cỡ hay màu sắc
          </p>
          {rows.map((row) => (
            <AttributeLine key={row.id} row={row} dispatch={dispatch} />
          ))}
          {suggestions === undefined ? (
            <IonButton className="attribute-add" disabled>
              <IonSpinner name="circular" />
            </IonButton>
          ) : (
            <IonButton className="attribute-add" data-testid="attribute-add" onClick={() => void openMenu()}>
              <IonIcon slot="start" icon={add} />
              Thêm thuộc tính
            </IonButton>
          )}
          <p className="product-form-card__hint">Phân cách giá trị thuộc tính bằng dấu “,”.</p>
        </>
      )}
    </div>
  );
}
