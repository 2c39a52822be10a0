import { IonButton, IonIcon, IonInput, IonSelect, IonSelectOption } from '@ionic/react';
import { close, search } from 'ionicons/icons';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslate } from '../services/localizations_provider';
import { SearchDebouncer } from './debouncer_search';

/**
 * The text of a search field whose search runs once typing pauses (`delayMs` after the last
 * key); clearing searches for nothing at once. A search still waiting when the view closes
 * is dropped.
 */
export function useDebouncedSearch(onSearch: (text: string) => void, delayMs = 500) {
  const [text, setText] = useState('');
  const debouncer = useMemo(() => new SearchDebouncer(delayMs), [delayMs]);
  const latest = useRef(onSearch);
  latest.current = onSearch;
  useEffect(() => () => debouncer.cancel(), [debouncer]);
  return {
    text,
    change(next: string) {
      setText(next);
      debouncer.run(() => latest.current(next));
    },
    clear() {
      debouncer.cancel();
      setText('');
      latest.current('');
    },
  };
}

export interface PlatformSearchBarProps {
  /** The platform keys offered, each shown by its translated text. */
  platforms: readonly string[];
  platform: string;
  onPlatform: (platform: string) => void;
  search: ReturnType<typeof useDebouncedSearch>;
  /** Class prefix: "<block>-platform" and "<block>-search" name the two parts. */
  block: string;
  platformTestId: string;
  searchTestId: string;
  /** The key of the search field's placeholder. */
  searchHint: string;
  enterKeyHint: 'go' | 'search';
  /** "toggle": one button, a magnifier that turns into a cross while there is text; "clear": a magnifier before the field and a cross only while there is text. */
  clearButton: 'toggle' | 'clear';
  clearTestId?: string;
  /** Drawn at the end of the search box (the inbox's filter button). */
  children?: ReactNode;
}

/** The platform picker beside a search field, as the page list and the inbox head their lists. */
export function PlatformSearchBar(props: PlatformSearchBarProps) {
  const translate = useTranslate();
  const { platforms, platform, search: field, block, clearButton } = props;
  const hint = translate(props.searchHint);
  const clearLabel = 'Xóa tìm kiếm';
  return (
    <>
      <IonSelect
        className={`${block}-platform`}
        interface="popover"
        aria-label={translate('all')}
        placeholder={translate(platforms[0] ?? '')}
        value={platform}
        data-testid={props.platformTestId}
        onIonChange={(event) => {
          // The popover leaves the focus on the picker, which would keep the keyboard up.
          (document.activeElement as HTMLElement | null)?.blur?.();
          props.onPlatform(String(event.detail.value));
        }}
      >
        {platforms.map((value) => (
          <IonSelectOption key={value} value={value}>
            {translate(value)}
          </IonSelectOption>
        ))}
      </IonSelect>
      <div className={`${block}-search`}>
        {clearButton === 'clear' && <IonIcon icon={search} className={`${block}-search__icon`} />}
        <IonInput
          aria-label={hint}
          placeholder={hint}
          value={field.text}
          enterkeyhint={props.enterKeyHint}
          data-testid={props.searchTestId}
          onIonInput={(event) => field.change(String(event.detail.value ?? ''))}
        />
        {clearButton === 'toggle' && (
          <IonButton
            fill="clear"
            aria-label={clearLabel}
            data-testid={props.clearTestId}
            onClick={field.clear}
          >
            <IonIcon slot="icon-only" icon={field.text ? close : search} />
          </IonButton>
        )}
        {clearButton === 'clear' && field.text !== '' && (
          <IonButton
            fill="clear"
            aria-label={clearLabel}
            data-testid={props.clearTestId}
            onClick={field.clear}
          >
            <IonIcon slot="icon-only" icon={close} />
          </IonButton>
        )}
        {props.children}
      </div>
    </>
  );
}
