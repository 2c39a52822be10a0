/*
 * Lets the user tick several options in an alert and reports the result to the parent. The
 * component keeps no selection of its own: `selected` sets the initial ticks and the count, and a
 * confirmed choice shows up only once the parent passes it back.
 */
import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useAppContext } from '../../../app_context';
import { alertRoute } from '../../../plugins/navigator/overlay_routes';
import { useTranslate } from '../../../services/localizations_provider';

export interface MultiSelectOption {
  /**
   * Should be unique within a list, since ticks are matched by value alone.
   */
  value: string;
  label: string;
}

/**
 * A button that opens a dialog of checkable items titled like the button; the ticked values
 * reach `onConfirm` when the dialog is confirmed, in the options' order.
 */
export function MultiSelectField({
  title,
  options,
  selected,
  onConfirm,
  testId,
}: {
  title: string;
  options: readonly MultiSelectOption[];
  selected: readonly string[];
  onConfirm: (values: string[]) => void;
  testId: string;
}) {
  const context = useAppContext();
  const translate = useTranslate();

  const open = () => {
    void context.navigator.push(
      alertRoute({
        header: title,
        cssClass: 'setting-multi-select',
        inputs: options.map((option) => ({
          type: 'checkbox' as const,
          label: option.label,
          value: option.value,
          checked: selected.includes(option.value),
        })),
        buttons: [
          { text: translate('cancel'), role: 'cancel' },
          {
            text: translate('ok'),
            // Filtering `options` restores their order: ticks reported as NPS, CSAT come out as
            // CSAT, NPS. Nothing ticked gives an empty array, and a selected value without an
            // option is dropped.
            handler: (values: string[] | undefined) => {
              const ticked = new Set(values ?? []);
              onConfirm(options.filter((option) => ticked.has(option.value)).map((option) => option.value));
            },
          },
        ],
      }),
    );
  };

  return (
    <button type="button" className="setting-multi-select-button" data-testid={testId} onClick={open}>
      <span>{title}</span>
      {selected.length > 0 && <span className="setting-multi-select-button__count">({selected.length})</span>}
      <IonIcon icon={caretDown} />
    </button>
  );
}
