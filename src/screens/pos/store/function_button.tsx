import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { addCircleOutline, chevronForward } from 'ionicons/icons';
import './store_home.css';

/** One menu row: an icon, the title and a forward arrow. A row without an action does nothing. */
export function FunctionButton({
  title,
  icon,
  onClick,
  testId,
}: {
  title: string;
  icon: string;
  onClick?: () => void;
  testId?: string;
}) {
  return (
    <IonItem
      className="function-button"
      lines="none"
      button={onClick !== undefined}
      detail={false}
      onClick={onClick}
      data-testid={testId}
    >
      <IonIcon slot="start" icon={icon} className="function-button__icon" />
      {/* White space is kept: some titles end in a blank. */}
      <IonLabel className="function-button__title">{title}</IonLabel>
      <IonIcon slot="end" icon={chevronForward} className="function-button__arrow" />
    </IonItem>
  );
}

/** The large create card at the top of a menu tab. */
export function CreateButton({
  title,
  onClick,
  testId,
}: {
  title: string;
  onClick: () => void;
  testId?: string;
}) {
  return (
    <button type="button" className="create-button" onClick={onClick} data-testid={testId}>
      <IonIcon icon={addCircleOutline} className="create-button__icon" />
      <span className="create-button__title">{title}</span>
    </button>
  );
}
