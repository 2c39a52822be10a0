/*
 * Shows a sheet on which a customer's tags are switched on and off in a local draft, then saved
 * together as one event. The tags on offer come from the bloc's state, with a spinner until they
 * are there. Cancelling removes the sheet and drops the draft; saving removes the sheet first,
 * sends the write and reports back through `onSaved`.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useState } from 'react';
import type { AppContext } from '../../../app_context';
import { useBlocState } from '../../../blocs/base/bloc_react';
import type { POSCustomerBloc } from '../../../blocs/pos_customer/pos_customer_bloc';
import { UpdateCustomerStatus } from '../../../blocs/pos_customer/pos_customer_event';
import { RightCloseButton } from '../../../components/right_close_button';
import { useRoute } from '../../../plugins/navigator/navigator_view';
import { sheetRoute } from '../../../plugins/navigator/overlay_routes';
import type { DetailWrite } from './customer_detail';

/**
 * `bloc` serves only to read the tags on offer; the change itself goes through `write`. `name` and
 * `phone` are not shown or edited here, but travel unchanged in the save event beside the tags.
 */
export interface TagPickerOptions {
  bloc: POSCustomerBloc;
  storeId: string;
  customerId: string;
  name?: string;
  phone?: string;
  /** The customer's tag ids as the picker opens. */
  selected: readonly string[];
  write: DetailWrite;
  /** Runs once the container has the customer's new tags. */
  onSaved: () => void;
}

/** A tag id taken out when chosen, appended at the end otherwise. */
export function toggleTag(selected: readonly string[], id: string): string[] {
  // Both branches build a new array, so React sees a changed state and the caller's list stays
  // untouched. From ['a', 'b'], toggling 'a' gives ['b'], and toggling it again gives ['b', 'a']:
  // the order follows the choosing.
  return selected.includes(id) ? selected.filter((tag) => tag !== id) : [...selected, id];
}

function TagPicker({ options }: { options: TagPickerOptions }) {
  const { route, navigator } = useRoute();
  const tags = useBlocState(options.bloc, (s) => s.customerTag);
  // `options.selected` is only the starting value; a later change to it does not replace the
  // draft.
  const [selected, setSelected] = useState<readonly string[]>(options.selected);
  const save = () => {
    navigator.removeRoute(route);
    // Carries the whole draft, not the difference. An id that has no row among the offered tags
    // cannot be switched off here, so it is sent along as it came.
    const change = new UpdateCustomerStatus(options.storeId, {
      tag: selected,
      name: options.name,
      phone: options.phone,
      customerId: options.customerId,
    });
    void options.write(change).then((outcome) => {
      // The sheet is already gone by now, so this uses only `options` and sets no state of the
      // picker.
      if (outcome?.done) options.onSaved();
    });
  };
  return (
    <div className="customer-sheet" data-testid="customer-tag-picker">
      <RightCloseButton />
      {tags === undefined ? (
        <IonSpinner name="circular" />
      ) : (
        <div className="customer-sheet__list">
          {tags.map((tag) => {
            // A tag without an id is drawn as not chosen, and pressing it does nothing.
            const chosen = tag.id !== undefined && selected.includes(tag.id);
            return (
              <button
                key={tag.id}
                type="button"
                className="customer-tag-option"
                aria-pressed={chosen}
                onClick={() => tag.id !== undefined && setSelected(toggleTag(selected, tag.id))}
              >
                <span>{tag.name}</span>
                <IonIcon
                  icon={checkmark}
                  style={{ color: '#69f0ae', visibility: chosen ? 'visible' : 'hidden' }}
                />
              </button>
            );
          })}
        </div>
      )}
      <div className="customer-dialog__actions">
        <IonButton fill="outline" onClick={() => navigator.removeRoute(route)}>
          Huỷ
        </IonButton>
        <IonButton data-testid="customer-tag-picker-save" onClick={save}>
          Lưu
        </IonButton>
      </div>
    </div>
  );
}

/** The detail's tag chooser; resolves when it closes, however it closes (the save goes on). */
export function showCustomerTagPicker(context: AppContext, options: TagPickerOptions): Promise<unknown> {
  // The outcome of the save reaches the caller through `onSaved`, not through this promise, which
  // also resolves after a cancel.
  return context.navigator.push(sheetRoute(() => <TagPicker options={options} />));
}
