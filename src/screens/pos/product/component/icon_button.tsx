import { IonIcon } from '@ionic/react';
import '../catalogue.css';

/** A small icon button of the catalogue's search bars; `on` draws it blue. */
export function CatalogueIconButton({
  label,
  icon,
  testId,
  on = false,
  onClick,
}: {
  label: string;
  icon: string;
  testId?: string;
  on?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={on ? 'catalogue-icon-button catalogue-icon-button--on' : 'catalogue-icon-button'}
      aria-label={label}
      title={label}
      data-testid={testId}
      data-on={on}
      onClick={onClick}
    >
      <IonIcon icon={icon} />
    </button>
  );
}
