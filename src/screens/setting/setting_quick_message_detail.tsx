/*
 * Edits one quick reply in local state and writes it through the page settings container. The
 * fields start from the given reply, or blank for a new one, and nothing typed reaches the
 * container before save. A save runs in a fixed order: check the fields, check the pages, show the
 * wait dialog, run the write, remove the dialog. The editor closes itself from the write's
 * outcome, so a write that is not done leaves the user's input in place. The picture is a tagged
 * union, so drawing, releasing and saving each decide by its kind.
 */
import { IonButton, IonContent, IonFooter, IonIcon, IonInput, IonTextarea } from '@ionic/react';
import { close as closeIcon, images, trash } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useAppContext } from '../../app_context';
import { useBloc } from '../../blocs/base/bloc_react';
import { useWrite } from '../../blocs/base/use_write';
import { type QuickMessageData, SaveQuickMessage } from '../../blocs/pagesettings/page_settings_event';
import { CachedNetworkImageWithDefault } from '../../components/cached_image_with_default';
import type { Pages } from '../../models/pages';
import type { QuickMessage } from '../../models/quick_message';
import { FULL_NAME, withFullName } from '../../models/quick_message_search';
import { ToastType } from '../../models/toast_type';
import { useRoute } from '../../plugins/navigator/navigator_view';
import { dialogRoute } from '../../plugins/navigator/overlay_routes';
import { useTranslate } from '../../services/localizations_provider';
import { ClientUtils } from '../../utilities/client_utils';
import { black, colorToCss, white } from '../../utilities/color';
import { showColorPicker } from './color_picker_dialog';
import { colorOfWire, cssOfWire, wireOfColor } from './wire_colors';
import './setting.css';

/** The picture of the editor: none, the stored reply's, or one just picked from the gallery. */
export type ShownImage =
  | { kind: 'none' }
  | { kind: 'stored'; url: string; type: string; thumb: string }
  | { kind: 'picked'; file: File; preview: string };

/**
 * Turns the reply's picture fields into the editor's starting picture. The kind is decided by the
 * address alone; a missing type or thumb does not stop a picture from counting as stored.
 */
export function storedImage(quickMessage: QuickMessage | undefined): ShownImage {
  // Covers three cases at once: no reply because one is being created, a reply without an address,
  // and a reply whose address is an empty string.
  if (!quickMessage?.url) return { kind: 'none' };
  return {
    kind: 'stored',
    url: quickMessage.url,
    type: quickMessage.type ?? '',
    thumb: quickMessage.thumb ?? '',
  };
}

/** The first empty field's message key, in the order title, shortcut, text; texts are not trimmed. */
export function missingField(title: string, shortcut: string, message: string): string | undefined {
  // The checks stop at the first hit, so the user gets one message at a time: title "Hi" with
  // shortcut and text both empty gives 'no.empty.shortcut', and the text is reported only on a
  // later try. A field holding a single space passes.
  if (title === '') return 'no.empty.title';
  if (shortcut === '') return 'no.empty.shortcut';
  if (message === '') return 'no.empty.message';
  return undefined;
}

/** The reply's fields as the back end takes them, without its picture. */
export function quickMessageContent(fields: {
  /**
   * Strings go through as typed; only the two colours change form on the way out.
   */
  title: string;
  shortcut: string;
  message: string;
  background: number;
  text: number;
}): Omit<QuickMessageData, 'attachs'> {
  // The editor keeps colours as numbers, which the swatches and the colour picker work with, and
  // converts them to the wire form only here. Keep storedImage's data out of this object: the
  // return type leaves out 'attachs', and the picture travels as a separate argument of the save
  // event.
  return {
    title: fields.title,
    background_color: wireOfColor(fields.background),
    text_color: wireOfColor(fields.text),
    shortcut_key: fields.shortcut,
    message: fields.message,
  };
}

/**
 * Both props are optional. Leaving out the reply switches the editor to creating, and leaving out
 * the pages still opens it, but a save then stops with an error message.
 */
export interface SettingQuickMessageDetailProps {
  /** The reply to change; none to create one. */
  quickMessage?: QuickMessage;
  /** The pages the reply is saved for. */
  pages?: readonly Pages[];
}

/** Creates or changes a quick message, with at most one picture. */
export function SettingQuickMessageDetail({ quickMessage, pages = [] }: SettingQuickMessageDetailProps) {
  const context = useAppContext();
  const translate = useTranslate();
  // The route is this editor's own entry in the navigator, needed to close exactly this screen
  // later.
  const { route, navigator } = useRoute();
  const bloc = useBloc('PageSettingsBloc');
  // Decides the heading and the placeholders: a new reply gets a heading and placeholder texts, an
  // existing one gets a chip in its stored colours and empty placeholders.
  const creating = quickMessage === undefined;
  // The props only seed these states on the first render. A different reply passed to the same
  // mounted editor would not replace what is in the fields.
  const [title, setTitle] = useState(quickMessage?.title ?? '');
  const [shortcut, setShortcut] = useState(quickMessage?.shortcutKey ?? '');
  // The customer-name button passes withFullName itself to setMessage, so React calls it with the
  // current text; text typed just before the tap is not lost.
  const [message, setMessage] = useState(quickMessage?.message ?? '');
  // A new reply has no stored colours, so black for the background and white for the text are
  // handed in for that case. The functions passed to useState run on the first render only.
  const [background, setBackground] = useState(() => colorOfWire(quickMessage?.backgroundColor, black));
  const [text, setText] = useState(() => colorOfWire(quickMessage?.textColor, white));
  const [image, setImage] = useState<ShownImage>(() => storedImage(quickMessage));

  // A picked picture's preview is released once it is no longer shown.
  useEffect(() => {
    // Only a picked picture owns an object URL made in this editor; a stored one has an ordinary
    // address that needs no release. The cleanup runs when the picture is replaced or removed, and
    // also when the editor unmounts.
    if (image.kind !== 'picked') return;
    return () => URL.revokeObjectURL(image.preview);
  }, [image]);

  // Removes this route by identity instead of popping the top one. After a successful save the
  // wait dialog lies above the editor, so a plain pop would close the dialog and leave the editor
  // open.
  const leave = () => navigator.removeRoute(route);
  // "save" takes one tap until the save's outcome; the editor closes once it is saved.
  const { run, pending } = useWrite(bloc, (outcome) => {
    // Any other outcome keeps the editor open with its fields unchanged, so the user can try
    // again.
    if (outcome.done) leave();
  });
  // Passed to the picker as a callback, so the swatch is redrawn from this state with each colour
  // the picker reports.
  const changeBackgroundColor = (color: number) => setBackground(color);
  const changeTextColor = (color: number) => setText(color);
  const showBackgroundColor = () =>
    showColorPicker(context, translate('pick.color'), background, changeBackgroundColor);
  const showTextColor = () => showColorPicker(context, translate('pick.color'), text, changeTextColor);

  // Called straight from the tap: browsers open their file chooser only during a user's gesture.
  const _onchooseImageLibrary = () => {
    // The promise is not awaited, and a failed pick is swallowed: the picture shown before stays,
    // and no message appears.
    void context.services.imagePicker
      .pickImage()
      .then((file) => {
        // No file means nothing was chosen, so the current picture is kept rather than cleared.
        if (!file) return;
        setImage({ kind: 'picked', file, preview: URL.createObjectURL(file) });
      })
      .catch(() => {});
  };

  const error = (key: string) =>
    ClientUtils.createToast(3, translate(key), translate('error'), ToastType.error).show();

  /** The progress dialog over the editor while a save runs; a tap outside does not close it. */
  const _openLoadingDialog = () => {
    // The route object is created first and returned to the caller, because removing the dialog
    // later needs this same object. Outside taps are ignored so that the dialog stays for as long
    // as the save runs.
    const dialog = dialogRoute(
      () => (
        <div className="setting-wait" data-testid="please-wait">
          <span className="setting-wait__ring" aria-hidden="true" />
          <span className="setting-wait__text">Please Wait...</span>
        </div>
      ),
      { barrierDismissible: false, className: 'setting-wait-dialog' },
    );
    void navigator.push(dialog);
    return dialog;
  };

  const _sendServer = async () => {
    // The same flag disables the save button; this guard covers a call that arrives while a write
    // is still running.
    if (pending) return;
    // All checks come before the wait dialog opens, so a refused save never shows it.
    const missing = missingField(title, shortcut, message);
    if (missing) {
      error(missing);
      return;
    }
    // The save event carries one id for each page, so with an empty list there would be nobody to
    // save the reply for.
    if (pages.length === 0) {
      error('not.selected.page');
      return;
    }
    const waiting = _openLoadingDialog();
    const content = quickMessageContent({ title, shortcut, message, background, text });
    // A picked picture is reduced to its file, since the preview address is of use only to this
    // browser page. The other kinds pass unchanged: 'stored' keeps address, type and thumb, and
    // 'none' says that the reply has no picture.
    const shown = image.kind === 'picked' ? { kind: 'picked' as const, file: image.file } : image;
    // The picture, when one was picked, is uploaded first; nothing is saved without it.
    await run(
      new SaveQuickMessage(
        quickMessage,
        content,
        shown,
        pages.map((page) => page.idObject),
      ),
    );
    // Runs after the outcome callback, so on success the editor's route is already gone and only
    // the dialog is left to remove; otherwise this uncovers the editor again.
    navigator.removeRoute(waiting);
  };

  return (
    <>
      <IonContent
        className="setting-qm"
        data-testid="screen-setting-quick-message-detail"
        onClick={(event) => {
          // A tap outside the text fields takes the focus away, which also hides a phone's
          // on-screen keyboard. Taps inside a field are left out, or it would lose the focus it
          // had just been given.
          if (!(event.target as HTMLElement).closest('input, textarea')) {
            (document.activeElement as HTMLElement | null)?.blur?.();
          }
        }}
      >
        <div className="setting-qm__column">
          <div className="setting-qm__close">
            <IonButton
              fill="clear"
              color="dark"
              aria-label={translate('cancel')}
              data-testid="qm-close"
              onClick={leave}
            >
              <IonIcon slot="icon-only" icon={closeIcon} />
            </IonButton>
          </div>
          {creating ? (
            <h2 className="setting-qm__heading">{translate('add.sentence.patterns')}</h2>
          ) : (
            <span
              className="setting-qm__chip"
              data-testid="qm-chip"
              style={{
                backgroundColor: cssOfWire(quickMessage.backgroundColor, black),
                color: cssOfWire(quickMessage.textColor, white),
              }}
            >
              {quickMessage.shortcutKey}
            </span>
          )}
          <IonInput
            className="setting-qm__field"
            fill="outline"
            aria-label={translate('title')}
            placeholder={creating ? translate('title') : ''}
            enterkeyhint="go"
            value={title}
            data-testid="qm-title"
            onIonInput={(event) => setTitle(String(event.detail.value ?? ''))}
          />
          <IonInput
            className="setting-qm__field"
            fill="outline"
            aria-label={translate('shortcut.keys')}
            placeholder={creating ? translate('shortcut.keys') : ''}
            enterkeyhint="go"
            value={shortcut}
            data-testid="qm-shortcut"
            onIonInput={(event) => setShortcut(String(event.detail.value ?? ''))}
          />
          <div className="setting-qm__colors">
            <button
              type="button"
              className="setting-swatch setting-swatch--large"
              aria-label={translate('background.color')}
              data-testid="qm-background-swatch"
              style={{ backgroundColor: colorToCss(background) }}
              onClick={showBackgroundColor}
            />
            <span>{translate('background.color')}</span>
            <button
              type="button"
              className="setting-swatch setting-swatch--large setting-qm__second-swatch"
              aria-label={translate('textColor')}
              data-testid="qm-text-swatch"
              style={{ backgroundColor: colorToCss(text) }}
              onClick={showTextColor}
            />
            <span>{translate('textColor')}</span>
          </div>
          <IonTextarea
            className="setting-qm__field"
            fill="outline"
            rows={5}
            aria-label={translate('message')}
            placeholder={creating ? translate('message') : ''}
            value={message}
            data-testid="qm-message"
            onIonInput={(event) => setMessage(String(event.detail.value ?? ''))}
          />
          {image.kind === 'none' ? (
            <button
              type="button"
              className="setting-qm__upload"
              data-testid="qm-upload"
              onClick={_onchooseImageLibrary}
            >
              <IonIcon icon={images} />
              <span>{translate('uploadimage').toUpperCase()}</span>
            </button>
          ) : (
            <div className="setting-qm__image" data-testid="qm-image">
              {image.kind === 'picked' ? (
                <img src={image.preview} alt="" />
              ) : (
                <CachedNetworkImageWithDefault
                  imageUrl={image.url}
                  width={-1}
                  height={-1}
                  radius={8}
                  border="none"
                />
              )}
              <button
                type="button"
                className="setting-qm__image-remove"
                aria-label={translate('delete')}
                data-testid="qm-image-remove"
                onClick={() => setImage({ kind: 'none' })}
              >
                <IonIcon icon={trash} />
              </button>
            </div>
          )}
          <div className="setting-qm__divider" />
          <span className="setting-qm__hint">{translate('hint').toUpperCase()}</span>
          <div className="setting-qm__placeholder-row">
            <button
              type="button"
              className="setting-qm__placeholder"
              data-testid="qm-full-name"
              onClick={() => setMessage(withFullName)}
            >
              {FULL_NAME}
            </button>
            <span>{translate('insert.customer.name')}</span>
          </div>
        </div>
      </IonContent>
      <IonFooter className="setting-qm__footer">
        <button
          type="button"
          className="setting-qm__button setting-qm__button--cancel"
          data-testid="qm-cancel"
          onClick={leave}
        >
          {translate('cancel').toUpperCase()}
        </button>
        <button
          type="button"
          className="setting-qm__button setting-qm__button--save"
          data-testid="qm-save"
          disabled={pending}
          onClick={() => void _sendServer()}
        >
          {translate('save').toUpperCase()}
        </button>
      </IonFooter>
    </>
  );
}
