import { IonInput, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useAppContext } from '../../app_context';
import { useBloc } from '../../blocs/base/bloc_react';
import { Broadcast } from '../../blocs/base/broadcast';
import { useWrite } from '../../blocs/base/use_write';
import { CreateHashTag, type HashTagData, UpdateHashTag } from '../../blocs/pagesettings/page_settings_event';
import type { HashTag } from '../../models/hash_tag';
import type { Pages } from '../../models/pages';
import { ToastType } from '../../models/toast_type';
import { useRoute } from '../../plugins/navigator/navigator_view';
import { useTranslate } from '../../services/localizations_provider';
import { ClientUtils } from '../../utilities/client_utils';
import { black, colorToCss, white } from '../../utilities/color';
import { showColorPicker } from './color_picker_dialog';
import { colorOfWire, wireOfColor } from './wire_colors';
import './setting.css';

/** One colour pick: kind 0 is the background colour, 1 the text colour. */
export class StreamColor {
  constructor(
    readonly color: number,
    readonly kind: number,
  ) {}
}

export const BACKGROUND = 0;
export const TEXT = 1;

/** The body of a new hashtag: always at position "1", index 1 and switched on. */
export function newHashTagData(name: string, background: number, text: number): HashTagData {
  return {
    name,
    background_color: wireOfColor(background),
    text_color: wireOfColor(text),
    position: '1',
    index: 1,
    status: true,
  };
}

/**
 * The body of a change. A colour that was not picked goes back as the record holds it, so an
 * untouched colour is not rewritten; position and status are repeated as they came.
 */
export function changedHashTagData(
  hashtag: HashTag,
  name: string,
  picked: { background?: number; text?: number },
): HashTagData {
  const background =
    picked.background !== undefined
      ? wireOfColor(picked.background)
      : (hashtag.background_color ?? wireOfColor(black));
  const text =
    picked.text !== undefined ? wireOfColor(picked.text) : (hashtag.text_color ?? wireOfColor(white));
  return {
    name,
    background_color: background,
    text_color: text,
    position: hashtag.position,
    index: 1,
    status: hashtag.status,
  };
}

export interface SettingHashTagColorProps {
  /** The hashtag to rename and recolour; none to create one. */
  hashtag?: HashTag;
  /** The pages a new hashtag is made for. */
  pages: readonly Pages[];
}

/**
 * The hashtag form inside its dialog. Picked colours stay in the form until the back end has
 * accepted the save; only then does the container hold them, so cancelling changes nothing.
 * "save" takes one tap until the save's outcome; the dialog closes once it is saved.
 */
export function SettingHashTagColor({ hashtag, pages }: SettingHashTagColorProps) {
  const context = useAppContext();
  const translate = useTranslate();
  const { route, navigator } = useRoute();
  const bloc = useBloc('PageSettingsBloc');
  const [name, setName] = useState(hashtag?.name ?? '');
  const [background, setBackground] = useState(() => colorOfWire(hashtag?.background_color, black));
  const [text, setText] = useState(() => colorOfWire(hashtag?.text_color, white));
  const picked = useRef<{ background?: number; text?: number }>({});
  const [stream] = useState(() => new Broadcast<StreamColor>());
  const nameField = useRef<HTMLIonInputElement>(null);

  useEffect(
    () =>
      stream.listen((pick) => {
        if (pick.kind === BACKGROUND) {
          picked.current.background = pick.color;
          setBackground(pick.color);
        } else {
          picked.current.text = pick.color;
          setText(pick.color);
        }
      }),
    [stream],
  );

  useEffect(() => {
    // The dialog is still fading in when the form mounts.
    const timer = setTimeout(() => void nameField.current?.setFocus(), 200);
    return () => clearTimeout(timer);
  }, []);

  const close = () => navigator.removeRoute(route);
  const { run, pending: saving } = useWrite(bloc, (outcome) => {
    if (outcome.done) close();
  });
  const changeBackgroundColor = (color: number) => stream.add(new StreamColor(color, BACKGROUND));
  const changeTextColor = (color: number) => stream.add(new StreamColor(color, TEXT));
  const showBackgroundColor = () =>
    showColorPicker(context, translate('pick.color'), background, changeBackgroundColor);
  const showTextColor = () => showColorPicker(context, translate('pick.color'), text, changeTextColor);

  const onsubmitContent = async () => {
    if (name === '') {
      ClientUtils.createToast(3, translate('name.is.invalid'), translate('error'), ToastType.error).show();
      return;
    }
    if (!hashtag && pages.length === 0) {
      ClientUtils.createToast(3, translate('not.selected.page'), translate('error'), ToastType.error).show();
      return;
    }
    if (!hashtag) {
      await run(
        new CreateHashTag(
          newHashTagData(name, background, text),
          pages.map((page) => page.idObject),
        ),
      );
      return;
    }
    await run(new UpdateHashTag(hashtag, changedHashTagData(hashtag, name, picked.current)));
  };

  return (
    <div className="setting-hashtag-form" data-testid="hashtag-form">
      <IonInput
        ref={nameField}
        className="setting-hashtag-form__name"
        aria-label={translate('edit.name')}
        value={name}
        data-testid="hashtag-name"
        onIonInput={(event) => setName(String(event.detail.value ?? ''))}
      />
      <ColorRow
        color={background}
        label={translate('background.color')}
        testId="hashtag-background"
        onTap={showBackgroundColor}
      />
      <ColorRow color={text} label={translate('textColor')} testId="hashtag-text" onTap={showTextColor} />
      <div className="setting-hashtag-form__actions">
        <button type="button" className="setting-text-button" data-testid="hashtag-cancel" onClick={close}>
          {translate('cancel')}
        </button>
        {saving ? (
          <span className="setting-hashtag-form__saving" data-testid="hashtag-saving">
            <IonSpinner name="circular" />
          </span>
        ) : (
          <button
            type="button"
            className="setting-text-button setting-text-button--primary"
            data-testid="hashtag-save"
            onClick={() => void onsubmitContent()}
          >
            {translate('save')}
          </button>
        )}
      </div>
    </div>
  );
}

function ColorRow({
  color,
  label,
  testId,
  onTap,
}: {
  color: number;
  label: string;
  testId: string;
  onTap: () => void;
}) {
  return (
    <div className="setting-color-row">
      <button
        type="button"
        className="setting-swatch"
        aria-label={label}
        data-testid={`${testId}-swatch`}
        style={{ backgroundColor: colorToCss(color) }}
        onClick={onTap}
      />
      <span>{label}</span>
    </div>
  );
}
