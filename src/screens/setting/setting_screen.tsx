/*
 * Draws the settings screen for one page or for all of them at once, with a page menu, four tabs
 * and a save button. The entry chosen in the menu sets three things: which pages are sent to the
 * container as selected, which hashtags and replies are listed, and which pages a save writes to.
 * The settings on view follow a second state, since the all-pages entry has no settings of its
 * own. Edits flow in a circle: a control sends an event to the container, and the new state comes
 * back to be drawn. Only the save button writes the edited settings.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useAppContext } from '../../app_context';
import { useBloc, useBlocState } from '../../blocs/base/bloc_react';
import { useWrite } from '../../blocs/base/use_write';
import {
  ChoosePages,
  EditSetting,
  LoadSurveyForms,
  SaveSettings,
} from '../../blocs/pagesettings/page_settings_event';
import { CustomAlertDialog } from '../../components/custom_dialog';
import { EmptyList } from '../../components/empty_list';
import { NavBackButton } from '../../components/nav_back_button';
import type { HashTag } from '../../models/hash_tag';
import { Pages, type Setting } from '../../models/pages';
import type { QuickMessage } from '../../models/quick_message';
import { pageRoute } from '../../plugins/navigator/navigator';
import { dialogRoute } from '../../plugins/navigator/overlay_routes';
import { useTranslate } from '../../services/localizations_provider';
import { type AwayTime, readAwayTime, withAwayPart } from './away_hours';
import { ListCustomerFeedback } from './components/list_customer_feedback';
import { SettingHashTagColor } from './setting_hashtag_color';
import { SettingHashTagItem } from './setting_hashtag_item';
import { SettingHoursItem } from './setting_hours_item';
import { SettingQuickMessageDetail } from './setting_quick_message_detail';
import { SettingQuickMessItem } from './setting_quickmessage_item';
import './setting.css';

/**
 * Compared with a choice's id, not with its idObject, which is what identifies a page to the back
 * end. It is a string, so a caller's entry must use the text "-1", not the number.
 */
export const ALL_PAGES_ID = '-1';

/**
 * These numbers are also positions in the tabs array of the screen, because a tap stores the
 * label's index. Moving a tab means changing both places together.
 */
export const GENERAL_TAB = 0;
export const HASHTAG_TAB = 1;
export const QUICK_REPLY_TAB = 2;
export const SURVEY_TAB = 3;

/** A page choice: a page record, or the plain all-pages entry a caller may build. */
export type PageChoice = Pages | { id: string; name: string };

export interface SettingScreenProps {
  /** The all-pages entry (id "-1") first, then the pages worked on, in the caller's order. */
  pages: readonly PageChoice[];
  /** The tab shown first: 0 general, 1 hashtags, 2 quick replies, 3 survey forms. */
  initialTab?: number;
}

/** The pages a choice stands for: every real page for the all-pages entry, else the page alone. */
export function chosenPages(choices: readonly Pages[], choice: Pages): Pages[] {
  // Dropping the first element is correct only because the all-pages entry comes first. With the
  // choices all, A, B, choosing "all" gives A and B, and choosing B gives B alone. If "all" is the
  // only entry, the result is empty.
  return choice.id === ALL_PAGES_ID ? choices.slice(1) : [choice];
}

/** The items of the chosen page (by its back-end id), or all of them for the all-pages entry. */
export function itemsOfChoice<T>(
  items: readonly T[],
  choice: Pages,
  pageIdOf: (item: T) => string | undefined,
): T[] {
  // Either way the caller gets a new array. An item without a page id still shows up under the
  // all-pages entry, as nothing is compared there.
  return choice.id === ALL_PAGES_ID ? [...items] : items.filter((item) => pageIdOf(item) === choice.idObject);
}

/** The first page whose back-end id is the quick message's page id. */
export function _getPage(pages: readonly Pages[], quickMessage: QuickMessage): Pages | undefined {
  // Gives undefined when the reply's page is not among those passed in; the row then leaves out
  // the page's picture.
  return pages.find((page) => page.idObject === quickMessage.pageId);
}

/** The first page whose back-end id is the hashtag's page id. */
export function _getPageHashTag(pages: readonly Pages[], hashtag: HashTag): Pages | undefined {
  // Hashtags name their page in page_id while replies use pageId, which is why there are two
  // look-ups with the same rule.
  return pages.find((page) => page.idObject === hashtag.page_id);
}

/**
 * The settings that flagRow can draw as a switch. Each must be a boolean field of Setting, since
 * its value is shown as on or off and negated on a tap.
 */
type Flag =
  | 'show_num_unread'
  | 'sort_by_unread'
  | 'enable_ringtone'
  | 'double_enter_key'
  | 'absent_all_day'
  | 'absent_by_time';

/**
 * An entry's value is what gets stored as the ringtone and compared to mark the selected one. A
 * label is shown as it stands; without one, the value itself is used as the translation key, as
 * for 'default'.
 */
const RINGTONES: readonly { value: string; label?: string }[] = [
  { value: 'default' },
  { value: 'messenger', label: 'Messenger' },
  { value: 'skype', label: 'Skype' },
];

/**
 * The settings of the chosen pages: general settings and away hours, hashtags, quick replies,
 * survey forms. The page settings' container holds the lists and the edited settings; the screen
 * draws them and keeps only which entry is chosen.
 */
export function SettingScreen({ pages, initialTab }: SettingScreenProps) {
  const context = useAppContext();
  const translate = useTranslate();
  const bloc = useBloc('PageSettingsBloc');
  const state = useBlocState(bloc);
  // Built once, so the same Pages objects serve as menu entries and as the chosen entry for the
  // screen's whole life; later changes of the pages prop are not picked up. Plain entries become
  // Pages here so that the helpers can treat every choice alike.
  const [choices] = useState<Pages[]>(() =>
    pages.map((page) => (page instanceof Pages ? page : new Pages({ id: page.id, name: page.name }))),
  );
  // The list must hold at least one entry, because the chosen entry's id and name are read during
  // the first render.
  const [choice, setChoice] = useState<Pages>(choices[0]);
  // With the all-pages entry chosen, the settings shown are those of the page chosen last: at
  // first the first real page's.
  const [settingPage, setSettingPage] = useState<Pages | undefined>(choices[1]);
  const [tab, setTab] = useState(initialTab ?? GENERAL_TAB);
  const [menuOpen, setMenuOpen] = useState(false);
  // Tracks the settings save alone; while it is pending the save button is disabled.
  const save = useWrite(bloc);

  const _choiceValue = (page: Pages) => {
    // Skipped for the all-pages entry, so the last real page stays on view. With the choices all,
    // A, B, the screen starts with A's settings; after choosing B and then "all", the lists cover
    // both pages but the general tab still shows B's settings.
    if (page.id !== ALL_PAGES_ID) setSettingPage(page);
    setChoice(page);
    // The selection lives in the container as well, because the rows read it there when they open
    // an editor.
    bloc.add(new ChoosePages(chosenPages(choices, page)));
  };

  // Once: the first entry is chosen, and the survey forms are loaded.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs at the start only
  useEffect(() => {
    // Sends the same event as a choice from the menu, so the container starts out with the pages
    // that the header's first entry stands for.
    bloc.add(new ChoosePages(chosenPages(choices, choices[0])));
    bloc.add(new LoadSurveyForms());
  }, [bloc]);

  // Used to find each row's page picture and handed to the editors that add a hashtag or a reply,
  // so a new item is meant for all pages selected when its button was drawn.
  const selectedPages = state.selectedPages;
  // Undefined when there is no real page or the container has no settings for it. The general tab
  // then shows the empty message, and the save button is disabled.
  const setting = settingPage ? state.settingOf(settingPage) : undefined;
  // A list the container does not have yet counts as empty, so the tab shows the "no data" message
  // instead of failing.
  const chosenHashTags = itemsOfChoice(state.hashTags ?? [], choice, (tag) => tag.page_id);
  const chosenQuickMessages = itemsOfChoice(state.quickMessages ?? [], choice, (reply) => reply.pageId);

  const _saveSetting = () => {
    // Repeats the button's own condition, which also narrows the type for the event below.
    if (!setting) return;
    // The target pages come from the chosen entry, while the values come from the settings on
    // view. With "all" chosen over A and B while B's settings are shown, B's values are sent for
    // both A and B.
    const ids = chosenPages(choices, choice).map((page) => page.idObject);
    void save.run(new SaveSettings(ids, setting));
  };

  // Outside taps do not close this dialog, so a half-made hashtag is not lost to a stray tap. The
  // edit dialog of an existing hashtag is opened without this option.
  const addnewhashtag = (forPages: readonly Pages[]) => {
    void context.navigator.push(
      dialogRoute(
        () => (
          <CustomAlertDialog
            title={translate('add.new.hashtag')}
            content={<SettingHashTagColor pages={forPages} />}
          />
        ),
        { barrierDismissible: false },
      ),
    );
  };

  // The order must match the tab constants. The labels double as React keys, so no two of them may
  // be equal in any language.
  const tabs = [
    translate('general.settings').toUpperCase(),
    translate('conversation.card').toUpperCase(),
    translate('quick.reply').toUpperCase(),
    'MẪU KHẢO SÁT',
  ];

  return (
    <>
      <IonHeader className="setting-header" data-testid="setting-header">
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <NavBackButton />
          </IonButtons>
          <button
            type="button"
            className="setting-header__choice"
            data-testid="setting-page-choice"
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen((open) => !open)}
          >
            <span className="setting-header__name">{choice.name}</span>
            <IonIcon icon={caretDown} />
          </button>
          <IonButtons slot="end">
            <IonButton
              data-testid="setting-save"
              disabled={setting === undefined || save.pending}
              onClick={_saveSetting}
            >
              {translate('save').toUpperCase()}
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <div className="setting-tabs" role="tablist">
          {tabs.map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={tab === index}
              className={tab === index ? 'setting-tab setting-tab--selected' : 'setting-tab'}
              data-testid={`setting-tab-${index}`}
              onClick={() => setTab(index)}
            >
              {label}
            </button>
          ))}
        </div>
      </IonHeader>
      {menuOpen && (
        <>
          <button
            type="button"
            className="setting-page-menu__barrier"
            aria-label={translate('cancel')}
            onClick={() => setMenuOpen(false)}
          />
          <div className="setting-page-menu" role="menu" data-testid="setting-page-menu">
            {choices.map((page) => (
              <button
                key={`${page.id}:${page.idObject}`}
                type="button"
                role="menuitem"
                className="setting-page-menu__item"
                data-testid={`setting-page-option-${page.id === ALL_PAGES_ID ? 'all' : page.idObject}`}
                onClick={() => {
                  // Closes the menu even when the entry is already chosen; in that case the choice
                  // is still sent to the container again.
                  setMenuOpen(false);
                  _choiceValue(page);
                }}
              >
                {page.name}
              </button>
            ))}
          </div>
        </>
      )}
      <IonContent
        className="setting-content"
        data-testid="screen-setting"
        onClick={(event) => {
          // Selects are exempt along with the text fields because the away hours use them;
          // otherwise a tap on a chooser would take away the focus it had just received.
          if (!(event.target as HTMLElement).closest('input, textarea, select')) {
            (document.activeElement as HTMLElement | null)?.blur?.();
          }
        }}
      >
        {tab === GENERAL_TAB &&
          (setting && settingPage ? (
            <GeneralTab
              setting={setting}
              change={(change) => bloc.add(new EditSetting(settingPage, change))}
            />
          ) : (
            <EmptyList message={translate('no.data')} />
          ))}
        {tab === HASHTAG_TAB && (
          <div className="setting-tab-panel" data-testid="setting-hashtags">
            {chosenHashTags.length === 0 ? (
              <EmptyList message={translate('no.data')} />
            ) : (
              chosenHashTags.map((tag, index) => (
                <SettingHashTagItem
                  key={tag._id ?? `#${index}`}
                  hashtag={tag}
                  page={_getPageHashTag(selectedPages, tag)}
                />
              ))
            )}
            <IonButton
              className="setting-add-button"
              expand="block"
              shape="round"
              data-testid="add-hashtag"
              onClick={() => addnewhashtag(selectedPages)}
            >
              {translate('add.new.hashtag').toUpperCase()}
            </IonButton>
          </div>
        )}
        {tab === QUICK_REPLY_TAB && (
          <div className="setting-tab-panel" data-testid="setting-quick-messages">
            {chosenQuickMessages.length === 0 ? (
              <EmptyList message={translate('no.data')} />
            ) : (
              chosenQuickMessages.map((reply, index) => (
                <SettingQuickMessItem
                  key={reply.id ?? `#${index}`}
                  index={index}
                  quickMessage={reply}
                  page={_getPage(selectedPages, reply)}
                />
              ))
            )}
            <IonButton
              className="setting-add-button"
              expand="block"
              shape="round"
              data-testid="add-quick-message"
              onClick={() =>
                void context.navigator.push(
                  pageRoute(() => <SettingQuickMessageDetail pages={selectedPages} />),
                )
              }
            >
              {translate('add.sentence.patterns').toUpperCase()}
            </IonButton>
          </div>
        )}
        {tab === SURVEY_TAB && <ListCustomerFeedback />}
      </IonContent>
    </>
  );
}

/** The general settings and away hours shown; each change goes to the container at once. */
function GeneralTab({
  setting,
  change,
}: {
  /**
   * The container's current version of the settings, edits included. This component keeps no copy,
   * so a control changes its look only when new settings come back through this prop.
   */
  setting: Setting;
  /**
   * Takes just the fields that change, such as { ringtone: 'skype' }. The toJson method is left
   * out of the type because it is not a setting.
   */
  change: (values: Partial<Omit<Setting, 'toJson'>>) => void;
}) {
  const translate = useTranslate();
  // Sends the opposite of the value now shown, with the field's name as the key: a tap on a
  // switched-off 'enable_ringtone' sends { enable_ringtone: true }. The two absence switches are
  // independent here; turning one on does not turn the other off.
  const flagRow = (field: Flag, label: string) => (
    <SwitchRow
      label={translate(label)}
      on={setting[field]}
      onTap={() => change({ [field]: !setting[field] })}
      testId={`setting-${field}`}
    />
  );
  // The stored value is split into hour and minute for display only; changes are built from the
  // stored value again, not from this result.
  const start = readAwayTime(setting.absent_start_time);
  const end = readAwayTime(setting.absent_end_time);
  // One chooser supplies only an hour or a minute, but the setting holds both in a single field.
  // So the stored value goes in together with the changed part: choosing 9 in the start hour calls
  // withAwayPart with the current start time, 'hour' and 9, and the result replaces the whole
  // field.
  const setTime = (field: 'absent_start_time' | 'absent_end_time', part: keyof AwayTime, value: number) =>
    change({ [field]: withAwayPart(setting[field], part, value) });

  return (
    <div className="setting-general" data-testid="setting-general">
      {flagRow('show_num_unread', 'setting.number.message.unread')}
      {flagRow('sort_by_unread', 'setting.show.beginning.unread')}
      {flagRow('enable_ringtone', 'setting.sound.newmessage')}
      <div className="setting-ringtones" role="radiogroup">
        {RINGTONES.map(({ value, label }) => (
          <button
            key={value}
            type="button"
            role="radio"
            aria-checked={setting.ringtone === value}
            className="setting-ringtone"
            data-testid={`setting-ringtone-${value}`}
            onClick={() => change({ ringtone: value })}
          >
            <span className="setting-ringtone__dot" aria-hidden="true" />
            {label ?? translate(value)}
          </button>
        ))}
      </div>
      {flagRow('double_enter_key', 'enter.next.conversation')}
      <div className="setting-band" />
      <h3 className="setting-general__heading">{translate('absent.fanpage.setting')}</h3>
      <p className="setting-general__text">{translate('absent.fanpage.read')}</p>
      {flagRow('absent_all_day', 'absent.all.day')}
      {flagRow('absent_by_time', 'absent.by.time')}
      <div className="setting-hours">
        <AwayTimeItems
          time={start}
          labels={['Giờ bắt đầu', 'Phút bắt đầu']}
          testId="away-start"
          onChanged={(part, v) => setTime('absent_start_time', part, v)}
        />
        <span className="setting-hours__to">{translate('to')}</span>
        <AwayTimeItems
          time={end}
          labels={['Giờ kết thúc', 'Phút kết thúc']}
          testId="away-end"
          onChanged={(part, v) => setTime('absent_end_time', part, v)}
        />
      </div>
      <p className="setting-general__attention">
        <span className="setting-general__attention-mark">{`${translate('attention')}: `}</span>
        {translate('attention.description')}
      </p>
    </div>
  );
}

/** The hour and the minute of one end of the away time, `testId` their test ids' start. */
function AwayTimeItems({
  time,
  labels: [hourLabel, minuteLabel],
  testId,
  onChanged,
}: {
  time: AwayTime;
  /**
   * The order matters: the first label names the hour chooser, the second the minute chooser. They
   * are read out by screen readers and not drawn beside the choosers.
   */
  labels: readonly [string, string];
  testId: string;
  /**
   * The part tells the caller which half changed, so one callback serves both choosers.
   */
  onChanged: (part: keyof AwayTime, value: number) => void;
}) {
  // The counts give the choosers their ranges, 0 to 23 and 0 to 59. No check compares the start
  // with the end, so an end earlier than the start can be chosen.
  return (
    <>
      <SettingHoursItem
        n={24}
        value={time.hour}
        label={hourLabel}
        testId={`${testId}-hour`}
        onChanged={(v) => onChanged('hour', v)}
      />
      <span>:</span>
      <SettingHoursItem
        n={60}
        value={time.minute}
        label={minuteLabel}
        testId={`${testId}-minute`}
        onChanged={(v) => onChanged('minute', v)}
      />
    </>
  );
}

/**
 * A switch controlled from outside: it reports a tap and waits for the new value to come back.
 */
function SwitchRow({
  label,
  on,
  onTap,
  testId,
}: {
  label: string;
  /**
   * Drives both the drawn track and aria-checked, so what is seen and what a screen reader
   * announces cannot differ.
   */
  on: boolean;
  onTap: () => void;
  testId: string;
}) {
  // The whole row is one button, so a tap on the label works as well as one on the track. The
  // track is hidden from screen readers because the role and aria-checked already carry the state.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      className="setting-switch"
      data-testid={testId}
      onClick={onTap}
    >
      <span className="setting-switch__label">{label}</span>
      <span
        className={on ? 'setting-switch__track setting-switch__track--on' : 'setting-switch__track'}
        aria-hidden="true"
      >
        <span className="setting-switch__thumb" />
      </span>
    </button>
  );
}
