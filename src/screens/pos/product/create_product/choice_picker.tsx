import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useState } from 'react';
import { RightCloseButton } from '../../../../components/right_close_button';
import type { ChosenEntry } from '../../../../models/product_draft';
import type { Navigator } from '../../../../plugins/navigator/navigator';
import { useRoute } from '../../../../plugins/navigator/navigator_view';
import { dialogRoute } from '../../../../plugins/navigator/overlay_routes';
import { FIELD_LIMITS } from '../../../../utilities/field_limits';

export interface ChoicePickerOptions {
  /** The field's hint: "Nhập đơn vị tính", "Nhập danh mục", "Nhập thẻ/tag". */
  hint: string;
  testId: string;
  /** Every entry a search looks through, in the catalogue's order. */
  entries: readonly ChosenEntry[];
  /** What the picker lists before a search (the top-level categories); every entry unless told. */
  opening?: readonly ChosenEntry[];
  /** The ids chosen as the picker opens. */
  chosen: readonly string[];
  /** At most one entry (the unit). */
  single?: boolean;
  /** A tap on an entry: the form takes or drops it at once. */
  onToggle: (entry: ChosenEntry) => void;
  /** "Tạo" with the typed text; the picker closes and waits for nothing. */
  onCreate: (name: string) => void;
}

/** The entries whose name begins with the text, case and surrounding blanks aside; a blank text keeps all. */
export function matchingEntries(entries: readonly ChosenEntry[], text: string): readonly ChosenEntry[] {
  const wanted = text.trim().toLowerCase();
  return wanted === '' ? entries : entries.filter((entry) => entry.name.toLowerCase().startsWith(wanted));
}

function ChoicePicker({ options }: { options: ChoicePickerOptions }) {
  const { route, navigator } = useRoute();
  const [text, setText] = useState('');
  const [chosen, setChosen] = useState<readonly string[]>(options.chosen);
  const shown =
    text.trim() === '' ? (options.opening ?? options.entries) : matchingEntries(options.entries, text);
  const toggle = (entry: ChosenEntry) => {
    setChosen((held) => {
      if (held.includes(entry.id)) return held.filter((id) => id !== entry.id);
      return options.single ? [entry.id] : [...held, entry.id];
    });
    options.onToggle(entry);
  };
  const close = () => navigator.removeRoute(route);
  return (
    <div className="product-form-dialog choice-picker" data-testid={options.testId}>
      <RightCloseButton margin="-12px -12px 0 0" />
      <div className="choice-picker__field">
        <IonInput
          aria-label={options.hint}
          placeholder={options.hint}
          value={text}
          maxlength={FIELD_LIMITS.name}
          data-testid="choice-search"
          onIonInput={(event) => setText(event.detail.value ?? '')}
        />
        {shown.length === 0 && (
          <IonButton
            fill="clear"
            data-testid="choice-create"
            onClick={() => {
              options.onCreate(text);
              close();
            }}
          >
            Tạo
          </IonButton>
        )}
      </div>
      <div className="choice-picker__list">
        {shown.map((entry) => {
          const ticked = chosen.includes(entry.id);
          return (
            <button
              key={entry.id}
              type="button"
              className="choice-picker__row"
              aria-pressed={ticked}
              data-testid="choice-row"
              onClick={() => toggle(entry)}
            >
              <span>{entry.name}</span>
              <IonIcon
                icon={checkmark}
                className={ticked ? 'choice-picker__tick' : 'choice-picker__tick--off'}
              />
            </button>
          );
        })}
      </div>
      <div className="product-form-dialog__actions">
        <IonButton data-testid="choice-done" onClick={close}>
          Xong
        </IonButton>
      </div>
    </div>
  );
}

/** Opens a unit, category or tag picker and returns at once. */
export function showChoicePicker(navigator: Navigator, options: ChoicePickerOptions): void {
  void navigator.push(dialogRoute(() => <ChoicePicker options={options} />));
}
