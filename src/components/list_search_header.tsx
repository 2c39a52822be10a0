import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { close, filter as filterIcon, search, swapVertical } from 'ionicons/icons';
import type { PointerEvent } from 'react';

export interface ListSearchHeaderProps {
  /** The list's name in its classes and test ids: "order" gives "order-search", "order-filter-open"… */
  prefix: string;
  /** The field's hint, also its label. */
  placeholder: string;
  text: string;
  maxLength: number;
  /** A search under way: a spinner stands where the clear button would. */
  busy: boolean;
  onSearch: (text: string) => void;
  onClear: () => void;
  /** The line's text while nothing narrows the list ("Tất cả đơn hàng"). */
  allLabel: string;
  narrowed: boolean;
  /** Given, the "Đang có bộ lọc" line is a button that drops the filter. */
  onCancelFilter?: () => void;
  filterLabel: string;
  onFilter: () => void;
  sortLabel: string;
  onSort: () => void;
}

/**
 * The search field over a list and the line under it: whether a filter narrows the list, and
 * the filter and sort buttons.
 */
export function ListSearchHeader({
  prefix,
  placeholder,
  text,
  maxLength,
  busy,
  onSearch,
  onClear,
  allLabel,
  narrowed,
  onCancelFilter,
  filterLabel,
  onFilter,
  sortLabel,
  onSort,
}: ListSearchHeaderProps) {
  return (
    <>
      <div className={`${prefix}-search`}>
        <IonIcon icon={search} className={`${prefix}-search__icon`} aria-hidden="true" />
        <IonInput
          aria-label={placeholder}
          placeholder={placeholder}
          value={text}
          maxlength={maxLength}
          data-testid={`${prefix}-search`}
          onIonInput={(event) => onSearch(String(event.detail.value ?? ''))}
        />
        {busy ? (
          <IonSpinner name="crescent" data-testid={`${prefix}-search-spinner`} />
        ) : (
          text !== '' && (
            <IonButton
              fill="clear"
              aria-label="Xoá tìm kiếm"
              data-testid={`${prefix}-search-clear`}
              onClick={onClear}
            >
              <IonIcon slot="icon-only" icon={close} style={{ color: '#4880ff' }} />
            </IonButton>
          )
        )}
      </div>
      <div className={`${prefix}-filter-line`}>
        {narrowed && onCancelFilter ? (
          <button
            type="button"
            className={`${prefix}-filter-line__on`}
            title="Chạm để huỷ lọc"
            data-testid={`${prefix}-filter-label`}
            onClick={onCancelFilter}
          >
            Đang có bộ lọc
          </button>
        ) : (
          <span data-testid={`${prefix}-filter-label`}>{narrowed ? 'Đang có bộ lọc' : allLabel}</span>
        )}
        <span className={`${prefix}-filter-line__actions`}>
          <IonButton
            fill="clear"
            title={filterLabel}
            aria-label={filterLabel}
            data-testid={`${prefix}-filter-open`}
            onClick={onFilter}
          >
            <IonIcon slot="icon-only" icon={filterIcon} style={{ color: narrowed ? '#4880ff' : '#9e9e9e' }} />
          </IonButton>
          <IonButton
            fill="clear"
            title={sortLabel}
            aria-label={sortLabel}
            data-testid={`${prefix}-sort-open`}
            onClick={onSort}
          >
            <IonIcon slot="icon-only" icon={swapVertical} style={{ color: '#9e9e9e' }} />
          </IonButton>
        </span>
      </div>
    </>
  );
}

/** A tap anywhere but in a field puts the keyboard away: the list's content takes it with this. */
export function blurOutsideFields(event: PointerEvent<HTMLElement>): void {
  if ((event.target as HTMLElement).closest('ion-input')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
