import { IonButton, IonCheckbox, IonContent, IonFooter, IonIcon, IonSpinner } from '@ionic/react';
import { call, chatbox, eye, lockClosed, mail, pricetag, scan, timer } from 'ionicons/icons';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { useAppContext } from '../../app_context';
import { useBloc, useBlocState } from '../../blocs/base/bloc_react';
import {
  filterIds,
  type RequestFilters,
  requestFilters,
} from '../../blocs/listconversations/conversation_filters';
import { FilterItemEvent, FilterRemove } from '../../blocs/listconversations/list_conversation_event';
import { BlueTitleBar } from '../../components/blue_title_bar';
import type { FilterDate } from '../../models/filter_date';
import type { Navigator, Route } from '../../plugins/navigator/navigator';
import { useRoute } from '../../plugins/navigator/navigator_view';
import { useTranslate } from '../../services/localizations_provider';
import { blurOutsideFields } from '../register/blur_outside_fields';
import { openDialogDatetimePicker } from './filter_date_time_picker';
import { openDialogHastag } from './filter_hash_tag_dialog';
import './filter_conversation.css';

/** What the filter screen answers when it closes with a choice; the back arrow answers nothing. */
export interface FilterConversationResult {
  filters: RequestFilters & { pages: string[] };
}

export interface FilterConversationProps {
  /** Back-end ids (`idObject`) of the chosen pages; handed back under "pages". */
  listPageIds?: readonly string[];
}

/** The entry that opens the date range dialog; stored like the others once tapped. */
export const DATE_ENTRY = 6;
/** The entry that opens the hashtag dialog; never stored, ticked while a hashtag is chosen. */
export const TAG_ENTRY = 7;

export interface FilterEntry {
  id: number;
  /** Key of the title in the string tables. */
  title: string;
  icon: string;
}

/** The rows of the filter screen, in the order shown. There is no entry 3. */
export const filterEntries: readonly FilterEntry[] = [
  { id: -1, title: 'all.conversations', icon: scan },
  { id: 0, title: 'message', icon: mail },
  { id: 1, title: 'comment', icon: chatbox },
  { id: 2, title: 'unread', icon: eye },
  { id: 4, title: 'have.phone', icon: call },
  { id: 5, title: 'no.phone', icon: lockClosed },
  { id: DATE_ENTRY, title: 'time', icon: timer },
  { id: TAG_ENTRY, title: 'tag', icon: pricetag },
];

/** How long "remove" shows its indicator before the screen closes with the cleared filters. */
export const REMOVE_DELAY_MS = 2000;

/** Whether an entry's check box is ticked for the container's filter lists. */
export function entryTicked(
  id: number,
  filterLists: readonly string[] | undefined,
  filterHashTagIds: readonly string[] | undefined,
): boolean {
  if (filterLists?.includes(String(id))) return true;
  if (id === TAG_ENTRY) return (filterHashTagIds?.length ?? 0) > 0;
  return false;
}

export interface EntryTap {
  /** The `FilterItemEvent` to add, if any. */
  item?: { id: string; ticked: boolean };
  /** The dialog to open after it. */
  open?: 'date' | 'tags';
}

/**
 * What a tap on an entry does. The tag entry only opens its dialog: its tick follows the
 * chosen hashtags. The date entry is ticked again on every tap, so it stays ticked while its
 * dialog is open and after it was dismissed.
 */
export function entryTap(id: number, ticked: boolean): EntryTap {
  if (id === TAG_ENTRY) return { open: 'tags' };
  if (id === DATE_ENTRY) return { item: { id: filterIds.date, ticked: true }, open: 'date' };
  return { item: { id: String(id), ticked: !ticked } };
}

/** The answer of the filter screen for the given choices and pages. */
export function filterConversationResult(
  filterLists: readonly string[] | undefined,
  filterHashTagIds: readonly string[] | undefined,
  filterDatetime: FilterDate | undefined,
  listPageIds: readonly string[],
): FilterConversationResult {
  return {
    filters: { ...requestFilters(filterLists, filterHashTagIds, filterDatetime), pages: [...listPageIds] },
  };
}

/**
 * Closes `route` with `result`, together with any dialog still open above it. Nothing happens
 * once the route has left (the seller went back while "remove" was waiting).
 */
export function closeFilterScreen(
  navigator: Navigator,
  route: Route<unknown>,
  result: FilterConversationResult,
) {
  if (route.removed) return;
  navigator.popUntil((top) => top === route);
  navigator.removeRoute(route, result);
}

/** One entry row: icon, title and check box; a tap anywhere on it counts. */
export function FilterConversationCheckBox({ id, name, icon }: { id: number; name: string; icon: string }) {
  const context = useAppContext();
  const bloc = useBloc('ListConversationBloc');
  const pageSettings = useBloc('PageSettingsBloc');
  const state = useBlocState(bloc);
  const value = entryTicked(id, state.filterLists, state.filterHashTagIds);

  const handleCheckbox = () => {
    // The dialogs start from the state this row was drawn from.
    const { item, open } = entryTap(id, value);
    if (item) bloc.add(new FilterItemEvent(item.id, item.ticked));
    if (open === 'date') void openDialogDatetimePicker(context, state.filterDatetime);
    if (open === 'tags') void openDialogHastag(context, pageSettings.state.hashTags ?? []);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    handleCheckbox();
  };

  return (
    <div
      className="filter-entry"
      role="checkbox"
      aria-checked={value}
      tabIndex={0}
      data-testid={`filter-entry-${id}`}
      onClick={handleCheckbox}
      onKeyDown={onKeyDown}
    >
      <span className="filter-entry__icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="filter-entry__name">{name}</span>
      {/* Drawn only: the row takes the tap, so the check box never handles it twice. */}
      <IonCheckbox className="filter-entry__check" checked={value} aria-hidden="true" tabIndex={-1} />
    </div>
  );
}

/** The conversation list's filters; every choice goes straight into the list container. */
export function FilterConversation({ listPageIds = [] }: FilterConversationProps) {
  const translate = useTranslate();
  const bloc = useBloc('ListConversationBloc');
  const { route, navigator } = useRoute();
  const [removing, setRemoving] = useState(false);
  const removeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(removeTimer.current), []);

  const onFilterConversation = (
    filterLists: readonly string[] | undefined,
    filterHashTagIds: readonly string[] | undefined,
    filterDatetime: FilterDate | undefined,
  ) =>
    closeFilterScreen(
      navigator,
      route,
      filterConversationResult(filterLists, filterHashTagIds, filterDatetime, listPageIds),
    );

  const remove = () => {
    if (removing) return;
    setRemoving(true);
    bloc.add(new FilterRemove());
    removeTimer.current = setTimeout(() => {
      onFilterConversation([], [], undefined);
      setRemoving(false);
    }, REMOVE_DELAY_MS);
  };

  return (
    <>
      <BlueTitleBar title={translate('filter')} />
      <IonContent data-testid="screen-filter-conversation" onPointerDown={blurOutsideFields}>
        <div className="filter-entries">
          {filterEntries.map((entry) => (
            <FilterConversationCheckBox
              key={entry.id}
              id={entry.id}
              name={translate(entry.title)}
              icon={entry.icon}
            />
          ))}
        </div>
      </IonContent>
      <IonFooter className="filter-actions">
        <IonButton
          className="filter-actions__remove"
          color="medium"
          data-testid="filter-remove"
          aria-busy={removing}
          onClick={remove}
        >
          {removing ? (
            <IonSpinner name="crescent" className="filter-actions__spinner" />
          ) : (
            translate('remove').toUpperCase()
          )}
        </IonButton>
        <IonButton
          className="filter-actions__apply"
          color="primary"
          data-testid="filter-apply"
          onClick={() => {
            const { filterLists, filterHashTagIds, filterDatetime } = bloc.state;
            onFilterConversation(filterLists, filterHashTagIds, filterDatetime);
          }}
        >
          {translate('filter.conversation').toUpperCase()}
        </IonButton>
      </IonFooter>
    </>
  );
}
