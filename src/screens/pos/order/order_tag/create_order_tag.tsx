/*
 * Builds the form that makes or edits one order tag. tagEditorStart turns the given tag, or its
 * absence, into plain starting values; these seed local state once, and each control then changes
 * only that state. Colours and groups are chosen in dialogs pushed on the navigator, which write
 * back through callbacks. Saving gathers the state into one SaveOrderTag, puts up a loading dialog
 * and hands the event to useWrite, whose outcome callback takes the dialog down and, on success,
 * the form with it.
 */
import { IonButton, IonContent, IonIcon, IonSpinner, IonTextarea } from '@ionic/react';
import { pricetagOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAppContext } from '../../../../app_context';
import { useBlocState, useShopBloc } from '../../../../blocs/base/bloc_react';
import { useWrite } from '../../../../blocs/base/use_write';
import { orderListTexts } from '../../../../blocs/pos_order/order_list_texts';
import { LoadTagGroups, SaveOrderTag } from '../../../../blocs/pos_order/pos_order_event';
import { CustomAlertDialog } from '../../../../components/custom_dialog';
import {
  NEW_TAG_OPTIONS,
  type POSOrderTags,
  type POSTagGroup,
  TAG_NAME_LIMIT,
  type TagOptionMap,
} from '../../../../models/pos_order_tags';
import { ToastType } from '../../../../models/toast_type';
import { useRoute } from '../../../../plugins/navigator/navigator_view';
import { dialogRoute } from '../../../../plugins/navigator/overlay_routes';
import { useTranslate } from '../../../../services/localizations_provider';
import { argb, black, blueOf, colorToCss, greenOf, redOf, white } from '../../../../utilities/color';
import { constants } from '../../../../utilities/constants';
import { ColorExtension, ColorToHexExtension } from '../../../../utilities/extension';
import { ColorPickerPanel } from '../../../setting/color_picker_dialog';
import { CheckboxTileStatus } from './checkbox_tile_status';
import { TagEditorBar } from './tag_editor_bar';
import '../order.css';

/** Rows of status options the editor shows; entries past them are sent back as they were. */
const OPTION_ROWS = 15;

/** The editor's start: a new tag's defaults, or the tag's own values. */
export function tagEditorStart(tag: POSOrderTags | undefined) {
  // A colour that is absent and one that toColor cannot read both end in the fallback, so an
  // edited tag with an unreadable background opens on black, just as a new tag does.
  const colour = (text: string | undefined, fallback: number) => {
    const read = text === undefined ? null : ColorExtension.toColor(text);
    return read === null ? fallback : read;
  };
  // The group ids are spread into a fresh array, so the form's list is never the tag's own array.
  // A missing tag gives an empty list.
  return {
    options: tag
      ? tag.statusOptions.map((option) => option.toMap())
      : NEW_TAG_OPTIONS.map(([name, color]) => ({ name, status: true, color })),
    background: colour(tag?.backgroundColor, black),
    text: colour(tag?.textColor, white),
    groupIds: [...(tag?.groupIds ?? [])],
    name: tag?.name ?? '',
    // A tag read without the flag goes back without it, unless the box is ticked or cleared.
    active: tag ? (tag.active ?? null) : true,
  };
}

/** The wire form of a colour; the wire keeps no transparency, so the colour is made opaque. */
export const wireColour = (color: number) =>
  ColorToHexExtension.toHexString(argb(255, redOf(color), greenOf(color), blueOf(color)));

/**
 * Keeps the choice to itself until "Xong" is pressed. "Huỷ" closes without calling onDone, so the
 * form's colour stays as it was.
 */
function ColourDialog({
  initial,
  onDone,
  onClose,
}: {
  initial: number;
  onDone: (color: number) => void;
  onClose: () => void;
}) {
  const translate = useTranslate();
  // Held in a ref because nothing drawn here depends on it, so a change in the panel needs no
  // render. It begins at the initial colour, so "Xong" without touching the panel hands that same
  // colour back.
  const chosen = useRef(initial);
  return (
    <CustomAlertDialog
      title={translate('pick.color')}
      contentPadding="12px 0 0"
      content={
        <div className="order-colour-dialog">
          <ColorPickerPanel
            initial={initial}
            opaque
            onChange={(color) => {
              chosen.current = color;
            }}
          />
          <div className="order-dialog__actions">
            <IonButton fill="clear" onClick={onClose}>
              Huỷ
            </IonButton>
            <IonButton
              fill="clear"
              data-testid="colour-done"
              onClick={() => {
                onDone(chosen.current);
                onClose();
              }}
            >
              Xong
            </IonButton>
          </div>
        </div>
      }
    />
  );
}

/**
 * Keeps its own list of ticked ids beside the form's. The dialog is built from the values captured
 * when it was opened, so a later change to the form's groupIds does not come back through initial,
 * and without local state a tapped box would not change.
 */
function GroupPicker({
  groups,
  initial,
  onToggle,
  onClose,
}: {
  groups: readonly POSTagGroup[];
  initial: readonly string[];
  onToggle: (id: string) => void;
  onClose: () => void;
}) {
  const [ids, setIds] = useState(initial);
  return (
    <CustomAlertDialog
      title="Chọn nhóm thẻ"
      content={
        <div data-testid="tag-group-picker">
          <div className="order-dialog__list order-dialog__list--small">
            {groups.map((group) => (
              <CheckboxTileStatus
                key={group.id}
                name={group.name ?? ''}
                value={group.id !== undefined && ids.includes(group.id)}
                testId={`tag-group-pick-${group.id}`}
                onChange={() => {
                  // A group without an id cannot be stored in the list, so its box stays unticked
                  // and a tap does nothing.
                  if (group.id === undefined) return;
                  const id = group.id;
                  // A toggle on the latest list: with ["a", "b"], tapping "b" leaves ["a"], and
                  // tapping "c" gives ["a", "b", "c"].
                  setIds((before) =>
                    before.includes(id) ? before.filter((held) => held !== id) : [...before, id],
                  );
                  // The form is told at each tap, not at closing. "Đóng" therefore only closes,
                  // and the ticks made so far already stand in the form.
                  onToggle(id);
                }}
              />
            ))}
          </div>
          <div className="order-dialog__actions">
            <IonButton fill="clear" onClick={onClose}>
              Đóng
            </IonButton>
          </div>
        </div>
      }
    />
  );
}

/** Creates an order tag, or edits the one given: its name, colours, flag, groups and status options. */
export function CreateOrderTag({ storeId, tag }: { storeId: string; tag?: POSOrderTags }) {
  const context = useAppContext();
  const { navigator } = context;
  const { route } = useRoute();
  const translate = useTranslate();
  const bloc = useShopBloc('POSOrderBloc');
  // Decided by the id and not by the tag: a tag given without an id still fills the form with its
  // values, but is titled and saved as a new one.
  const isEdit = tag?.id !== undefined;
  // Worked out on the first render only, so a later render with another tag object does not
  // overwrite what has been typed.
  const [start] = useState(() => tagEditorStart(tag));
  // Holds the whole list, including options past the rows shown, because the save sends this list
  // as it is.
  const [options, setOptions] = useState<readonly TagOptionMap[]>(start.options);
  const [background, setBackground] = useState(start.background);
  const [textColour, setTextColour] = useState(start.text);
  const [groupIds, setGroupIds] = useState<readonly string[]>(start.groupIds);
  const [name, setName] = useState(start.name);
  // Three values: null means the tag came without the flag. The box shows null as unticked, and
  // null is what gets saved until the box is touched.
  const [active, setActive] = useState<boolean | null>(start.active);
  const groups = useBlocState(bloc, (s) => s.listTagGroup);
  const groupsLoading = useBlocState(bloc, (s) => s.isLoading('tagGroups'));
  const nameField = useRef<HTMLIonTextareaElement>(null);
  // The route of the loading dialog now showing, kept across renders so that the outcome callback
  // can remove exactly that one.
  const dialog = useRef<ReturnType<typeof constants.showLoadingDialog>>(undefined);
  // The loading dialog goes first, whatever the outcome. The form's own route goes only when the
  // write is done; otherwise the form stays with its values for another try.
  const { run, pending, busy } = useWrite(bloc, (outcome) => {
    if (dialog.current) navigator.removeRoute(dialog.current);
    dialog.current = undefined;
    if (outcome.done) navigator.removeRoute(route);
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the store's groups, read anew at each opening
  useEffect(() => {
    bloc.add(new LoadTagGroups(storeId));
  }, []);

  // The const picker is named inside its own builder. That works because onClose reads it only
  // when the dialog is being closed, after the assignment.
  const pickColour = (initial: number, onDone: (color: number) => void) => {
    const picker = dialogRoute(() => (
      <ColourDialog initial={initial} onDone={onDone} onClose={() => navigator.removeRoute(picker)} />
    ));
    void navigator.push(picker);
  };

  // Groups and ticks are those of the render in which the button was tapped. The form's toggle
  // must therefore work from the updater's value: starting at ["a"], ticking "b" and then "c" from
  // the captured list would end as ["a", "c"] and lose "b".
  const pickGroups = () => {
    const picker = dialogRoute(() => (
      <GroupPicker
        groups={groups ?? []}
        initial={groupIds}
        onToggle={(id) =>
          setGroupIds((before) =>
            before.includes(id) ? before.filter((held) => held !== id) : [...before, id],
          )
        }
        onClose={() => navigator.removeRoute(picker)}
      />
    ));
    void navigator.push(picker);
  };

  const save = () => {
    // Asked at the moment of the tap, before anything else, so a tap during a running write
    // neither opens a second loading dialog nor sends a second event.
    if (busy()) return;
    // Trimming serves only this check: a name of nothing but spaces is refused and the field gets
    // the focus, while an accepted name is sent as typed.
    if (name.trim() === '') {
      constants.showFlushBar(orderListTexts.tagEmptyName, 'Lỗi', ToastType.error);
      void nameField.current?.setFocus();
      return;
    }
    // Stored before the write starts, so the outcome callback finds a dialog to remove.
    dialog.current = constants.showLoadingDialog(context);
    // The id goes along only for an edit; undefined marks the event as being for a new tag.
    void run(
      new SaveOrderTag(
        storeId,
        {
          active,
          backgroundColor: wireColour(background),
          textColor: wireColour(textColour),
          name,
          statusOption: options,
          tagGroupIds: groupIds,
        },
        isEdit ? tag?.id : undefined,
      ),
    );
  };

  const swatch = (color: number, label: string, onClick: () => void, testId: string) => (
    <button type="button" className="order-colour" data-testid={testId} onClick={onClick}>
      <span className="order-colour__swatch" style={{ background: colorToCss(color) }} />
      {label}
    </button>
  );

  // The option rows are cut from the start of the list, so a row's index is also its place in the
  // full list, and the toggle can match on it. An option whose status is missing shows as unticked
  // and becomes true at the first tap.
  return (
    <>
      <TagEditorBar
        title={isEdit ? 'Sửa thẻ đơn hàng' : 'Tạo thẻ đơn hàng'}
        pending={pending}
        testId="order-tag-save"
        onSave={save}
      />
      <IonContent className="ion-padding order-tag-editor" data-testid="screen-create-order-tag">
        <div className="order-tag-editor__name">
          <IonTextarea
            ref={nameField}
            label="Tên thẻ"
            labelPlacement="stacked"
            fill="outline"
            placeholder="Nhập tên thẻ"
            rows={2}
            maxlength={TAG_NAME_LIMIT}
            value={name}
            data-testid="order-tag-name-field"
            onIonInput={(event) => setName(event.detail.value ?? '')}
          />
          {groups === undefined || groupsLoading ? (
            <IonSpinner name="crescent" data-testid="order-tag-groups-loading" />
          ) : (
            <IonButton
              fill="clear"
              aria-label="Chọn nhóm thẻ"
              data-testid="order-tag-pick-groups"
              onClick={pickGroups}
            >
              <IonIcon slot="icon-only" icon={pricetagOutline} />
            </IonButton>
          )}
        </div>
        <CheckboxTileStatus
          name="Cần xử lí"
          value={active === true}
          onChange={setActive}
          testId="order-tag-active"
        />
        <div className="order-tag-editor__colours">
          {swatch(background, 'Màu nền', () => pickColour(background, setBackground), 'order-tag-background')}
          {swatch(textColour, 'Màu chữ', () => pickColour(textColour, setTextColour), 'order-tag-text')}
        </div>
        <hr className="order-tag-editor__divider" />
        {options.slice(0, OPTION_ROWS).map((option, index) => (
          <CheckboxTileStatus
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows never move; a row is its position
            key={index}
            name={translate(option.name ?? '') || option.name}
            value={option.status === true}
            testId={`order-tag-option-${index}`}
            onChange={() =>
              setOptions((before) =>
                before.map((entry, at) =>
                  at === index ? { ...entry, status: entry.status !== true } : entry,
                ),
              )
            }
          />
        ))}
      </IonContent>
    </>
  );
}
