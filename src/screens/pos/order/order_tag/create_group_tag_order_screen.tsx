/*
 * Gathers a name, a list of tag ids and a list of system option keys in local state and sends all
 * three in one save event. Both lists are edited through the same choice dialog, which keeps a
 * copy for its own drawing while the screen holds the lists that are saved; a tap toggles the
 * entry in both. Nothing is written before the save, so leaving the screen drops the edits. A
 * write that is done closes the screen, and otherwise the fields stay as they are.
 */
import { IonButton, IonContent, IonIcon, IonTextarea } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useAppContext } from '../../../../app_context';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { useWrite } from '../../../../blocs/base/use_write';
import { orderListTexts } from '../../../../blocs/pos_order/order_list_texts';
import { SaveTagGroup } from '../../../../blocs/pos_order/pos_order_event';
import { CustomAlertDialog } from '../../../../components/custom_dialog';
import { type POSTagGroup, SYSTEM_TAG_OPTIONS, TAG_NAME_LIMIT } from '../../../../models/pos_order_tags';
import { ToastType } from '../../../../models/toast_type';
import { useRoute } from '../../../../plugins/navigator/navigator_view';
import { dialogRoute } from '../../../../plugins/navigator/overlay_routes';
import { useTranslate } from '../../../../services/localizations_provider';
import { constants } from '../../../../utilities/constants';
import { TagEditorBar } from './tag_editor_bar';
import '../order.css';

/** The list with `value` taken out when it holds it, else added at its end. */
const toggle = (list: readonly string[], value: string) =>
  list.includes(value) ? list.filter((held) => held !== value) : [...list, value];

/** A dialog of text buttons, blue when chosen; a tap takes the entry in or out. */
function ChoiceDialog({
  entries,
  initial,
  onToggle,
  onClose,
  testId,
}: {
  entries: readonly { id: string; label: string }[];
  /**
   * Read once, when the dialog mounts. It has to be the screen's list at that moment, because both
   * sides then apply the same toggles: from ['a'], a tap on b gives ['a', 'b'] in both, and a tap
   * on a then gives ['b'].
   */
  initial: readonly string[];
  onToggle: (id: string) => void;
  onClose: () => void;
  testId: string;
}) {
  // The dialog needs its own copy because the list it was opened with is fixed in the route's
  // builder; without this state the buttons would not change colour on a tap.
  const [chosen, setChosen] = useState(initial);
  return (
    <CustomAlertDialog
      content={
        <div data-testid={testId}>
          <div className="order-dialog__list">
            {entries.map((entry) => (
              <button
                key={entry.id}
                type="button"
                className={chosen.includes(entry.id) ? 'order-choice order-choice--on' : 'order-choice'}
                aria-pressed={chosen.includes(entry.id)}
                data-testid={`${testId}-${entry.id}`}
                onClick={() => {
                  // The updater form works on the latest list, so two quick taps before a redraw
                  // both count.
                  setChosen((before) => toggle(before, entry.id));
                  // Reported on the tap itself, so the done button merely closes. There is no way
                  // to cancel: dismissing the dialog keeps what was toggled.
                  onToggle(entry.id);
                }}
              >
                {entry.label}
              </button>
            ))}
          </div>
          <div className="order-dialog__actions">
            <IonButton fill="clear" data-testid={`${testId}-done`} onClick={onClose}>
              Xong
            </IonButton>
          </div>
        </div>
      }
    />
  );
}

function Chip({ label, onRemove, testId }: { label: string; onRemove: () => void; testId: string }) {
  return (
    <span className="order-group-chip" data-testid={testId}>
      {label}
      <button
        type="button"
        aria-label={`Bỏ ${label}`}
        onClick={(event) => {
          // The chip sits inside a box whose click opens the picker; without this, removing a chip
          // would open the dialog as well.
          event.stopPropagation();
          onRemove();
        }}
      >
        <IonIcon icon={closeCircle} />
      </button>
    </span>
  );
}

/** Creates a tag group, or edits the one given: its name, its tags and its system options. */
export function CreateGroupTagOrderScreen({ storeId, group }: { storeId: string; group?: POSTagGroup }) {
  const context = useAppContext();
  const { navigator } = context;
  const { route } = useRoute();
  const translate = useTranslate();
  const bloc = useShopBloc('POSOrderBloc');
  const tags = useBlocState(bloc, (s) => s.listOrderTags);
  // Decided by the id and not by the presence of `group`: a group without an id fills the fields
  // but is saved as a new one.
  const isEdit = group?.id !== undefined;
  // This and the two lists below take their start from `group` on the first render only; a later
  // change of the prop does not reset them.
  const [name, setName] = useState(group?.name ?? '');
  const [tagIds, setTagIds] = useState<readonly string[]>(() => group?.tagIds ?? []);
  const [options, setOptions] = useState<readonly string[]>(() => group?.systemOptionKeys ?? []);
  const nameField = useRef<HTMLIonTextareaElement>(null);
  const { run, pending, busy } = useWrite(bloc, (outcome) => {
    if (outcome.done) navigator.removeRoute(route);
  });

  // Releases the focused element, and with it an on-screen keyboard, before a dialog opens or when
  // the seller presses outside the name field.
  const blur = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };

  // The fallback text covers tags not loaded yet, an id absent from the list and a tag without a
  // name. The id itself stays in `tagIds` and is saved unless its chip is removed.
  const tagName = (id: string) => tags?.find((tag) => tag.id === id)?.name ?? 'Thẻ không còn';

  const open = (
    testId: string,
    entries: { id: string; label: string }[],
    initial: readonly string[],
    onToggle: (id: string) => void,
  ) => {
    blur();
    // The builder refers to `dialog` before the assignment is finished, which works because
    // `onClose` runs on a later tap, when the route exists.
    const dialog = dialogRoute(() => (
      <ChoiceDialog
        entries={entries}
        initial={initial}
        onToggle={onToggle}
        onClose={() => navigator.removeRoute(dialog)}
        testId={testId}
      />
    ));
    void navigator.push(dialog);
  };

  // Tags without an id are left out, since the id is what gets toggled and saved; `flatMap` drops
  // them by returning an empty array. While no tags are held the dialog opens empty.
  const pickTags = () =>
    open(
      'group-tag-picker',
      (tags ?? []).flatMap((tag) => (tag.id === undefined ? [] : [{ id: tag.id, label: tag.name ?? '' }])),
      tagIds,
      (id) => setTagIds((before) => toggle(before, id)),
    );
  // The choices are a fixed list of keys. The key is what is stored, and it also serves as label
  // when its translation is empty.
  const pickOptions = () =>
    open(
      'group-option-picker',
      SYSTEM_TAG_OPTIONS.map((key) => ({ id: key, label: translate(key) || key })),
      options,
      (key) => setOptions((before) => toggle(before, key)),
    );

  const save = () => {
    // Asked at the moment of the tap, so a second tap during a running write does not save the
    // group twice.
    if (busy()) return;
    // Trimming is for this test only: a name of spaces is refused, while ' VIP ' goes into the
    // event as typed.
    if (name.trim() === '') {
      constants.showFlushBar(orderListTexts.groupEmptyName, 'Lỗi', ToastType.error);
      void nameField.current?.setFocus();
      return;
    }
    // The last argument selects the kind of save: the id of the group being edited, or undefined
    // for a new one.
    void run(
      new SaveTagGroup(storeId, { name, tagIds, systemTagOptions: options }, isEdit ? group?.id : undefined),
    );
  };

  return (
    <>
      <TagEditorBar
        title={isEdit ? 'Sửa nhóm thẻ' : 'Tạo nhóm thẻ'}
        pending={pending}
        testId="tag-group-save"
        onSave={save}
      />
      <IonContent
        className="ion-padding order-tag-editor"
        data-testid="screen-create-tag-group"
        onPointerDown={(event) => {
          // Presses inside the name field are let through, so placing the cursor there does not
          // cost it the focus.
          if (!(event.target as HTMLElement).closest('ion-textarea')) blur();
        }}
      >
        <IonTextarea
          ref={nameField}
          label="Tên nhóm thẻ"
          labelPlacement="stacked"
          fill="outline"
          rows={2}
          maxlength={TAG_NAME_LIMIT}
          value={name}
          data-testid="tag-group-name-field"
          onIonInput={(event) => setName(event.detail.value ?? '')}
        />
        <div
          className="order-group-box"
          role="button"
          tabIndex={0}
          data-testid="tag-group-tags"
          onClick={pickTags}
          onKeyDown={(event) => {
            // A `div` with the button role gets no click from the Enter key by itself, so the key
            // is handled here for keyboard users.
            if (event.key === 'Enter') pickTags();
          }}
        >
          {tagIds.length === 0 ? (
            <IonButton fill="outline" size="small">
              Danh sách thẻ thuộc nhóm
            </IonButton>
          ) : (
            tagIds.map((id) => (
              <Chip
                key={id}
                label={tagName(id)}
                testId={`tag-group-tag-${id}`}
                onRemove={() => setTagIds((before) => before.filter((held) => held !== id))}
              />
            ))
          )}
        </div>
        <div
          className="order-group-box"
          role="button"
          tabIndex={0}
          data-testid="tag-group-options"
          onClick={pickOptions}
          onKeyDown={(event) => {
            // Opens the option picker from the keyboard, as the tags box above does for its own.
            if (event.key === 'Enter') pickOptions();
          }}
        >
          {options.length === 0 ? (
            <IonButton fill="outline" size="small">
              Thêm thẻ hệ thống
            </IonButton>
          ) : (
            options.map((key) => (
              <Chip
                key={key}
                label={translate(key) || key}
                testId={`tag-group-option-${key}`}
                onRemove={() => setOptions((before) => before.filter((held) => held !== key))}
              />
            ))
          )}
        </div>
      </IonContent>
    </>
  );
}
