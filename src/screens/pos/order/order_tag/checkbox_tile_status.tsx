/*
 * Draws one controlled checkbox row: the parent owns the tick, passes it in as `value` and is told
 * the new state through `onChange`.
 */
import { IonCheckbox, IonItem, IonLabel } from '@ionic/react';
import { useTranslate } from '../../../../services/localizations_provider';
import '../order.css';

/** A checkbox row, ticked in blue; titled by `name`, or else by the translation of `textKey`. */
export function CheckboxTileStatus({
  value,
  onChange,
  name,
  textKey,
  testId,
}: {
  value: boolean;
  onChange: (value: boolean) => void;
  name?: string;
  textKey?: string;
  testId?: string;
}) {
  const translate = useTranslate();
  // An empty `name` still counts as given, since `??` passes over null and undefined only. An
  // empty translation falls back to the key itself.
  const title = name ?? (textKey === undefined ? '' : translate(textKey) || textKey);
  return (
    <IonItem lines="none" className="checkbox-tile">
      <IonCheckbox
        justify="start"
        labelPlacement="end"
        checked={value}
        data-testid={testId}
        onIonChange={(event) => onChange(event.detail.checked)}
      >
        <IonLabel className="checkbox-tile__label">{title}</IonLabel>
      </IonCheckbox>
    </IonItem>
  );
}
