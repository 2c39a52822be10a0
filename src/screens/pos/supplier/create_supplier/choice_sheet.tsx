import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { SearchDebouncer } from '../../../../components/debouncer_search';
import { EmptyList } from '../../../../components/empty_list';
import type { POSTag } from '../../../../models/pos_product_addition';
import { useRoute } from '../../../../plugins/navigator/navigator_view';
import { FIELD_LIMITS } from '../../../../utilities/field_limits';
import '../supplier.css';

/** What the sheet closes with: the chosen ids ("Lưu"), or a name to create ("Tạo"). */
export type ChoiceAnswer = { chosen: readonly string[] } | { create: string; chosen: readonly string[] };

export interface ChoiceSheetTexts {
  hint: string;
  none: string;
  notFound: string;
}

/** The entries whose name starts with the typed text, case aside. */
export function startingWith(entries: readonly POSTag[], typed: string): readonly POSTag[] {
  const wanted = typed.trim().toLowerCase();
  return entries.filter((entry) => (entry.name ?? '').toLowerCase().startsWith(wanted));
}

/**
 * The tag or group sheet of the supplier form: a search box, the entries ticked or not, and
 * "Huỷ" / "Lưu". It works on a copy of the choice; with `single` at most one entry is ticked.
 * When nothing matches the typed text, "Tạo" offers to make it (never for blanks).
 */
export function ChoiceSheet({
  entries,
  chosen,
  single,
  texts,
  allowCreate = true,
}: {
  entries: readonly POSTag[];
  chosen: readonly string[];
  single?: boolean;
  texts: ChoiceSheetTexts;
  /** Whether "Tạo" is offered for a text that matches nothing. */
  allowCreate?: boolean;
}) {
  const { route, navigator } = useRoute();
  const [copy, setCopy] = useState(chosen);
  const [typed, setTyped] = useState('');
  const [shown, setShown] = useState(entries);
  const debouncer = useMemo(() => new SearchDebouncer(100), []);
  const finish = (answer: ChoiceAnswer) => navigator.removeRoute(route, answer);

  const toggle = (id: string) => {
    if (single) setCopy(copy.includes(id) ? [] : [id]);
    else setCopy(copy.includes(id) ? copy.filter((held) => held !== id) : [...copy, id]);
  };

  const name = typed.trim();
  return (
    <div className="supplier-choice" data-testid="supplier-choice-sheet">
      <div className="supplier-choice__top">
        <IonButton fill="clear" aria-label="Đóng" onClick={() => navigator.removeRoute(route)}>
          <IonIcon slot="icon-only" icon={close} style={{ color: '#4880ff' }} />
        </IonButton>
      </div>
      <div className="supplier-choice__search">
        <IonInput
          aria-label={texts.hint}
          placeholder={texts.hint}
          value={typed}
          maxlength={FIELD_LIMITS.name}
          data-testid="supplier-choice-search"
          onIonInput={(event) => {
            const value = String(event.detail.value ?? '');
            setTyped(value);
            debouncer.run(() => setShown(startingWith(entries, value)));
          }}
        />
        {allowCreate && shown.length === 0 && name !== '' && (
          <IonButton
            size="small"
            data-testid="supplier-choice-create"
            onClick={() => finish({ create: name, chosen: copy })}
          >
            Tạo
          </IonButton>
        )}
      </div>
      <div className="supplier-choice__list">
        {shown.length === 0 ? (
          <EmptyList message={typed.trim() === '' ? texts.none : texts.notFound} />
        ) : (
          shown.map((entry) => (
            <button
              type="button"
              key={entry.id}
              className="supplier-choice__entry"
              data-testid="supplier-choice-entry"
              aria-pressed={entry.id !== undefined && copy.includes(entry.id)}
              onClick={() => entry.id && toggle(entry.id)}
            >
              <span>{entry.name}</span>
              <IonIcon
                icon={checkmark}
                style={{
                  color: '#8bc34a',
                  visibility: entry.id && copy.includes(entry.id) ? 'visible' : 'hidden',
                }}
              />
            </button>
          ))
        )}
      </div>
      <div className="supplier-choice__actions">
        <IonButton fill="outline" color="medium" onClick={() => navigator.removeRoute(route)}>
          Huỷ
        </IonButton>
        <IonButton data-testid="supplier-choice-save" onClick={() => finish({ chosen: copy })}>
          Lưu
        </IonButton>
      </div>
    </div>
  );
}
