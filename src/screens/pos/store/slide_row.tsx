import {
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonRefresher,
  IonRefresherContent,
} from '@ionic/react';
import { createOutline, star, trashOutline } from 'ionicons/icons';
import { type ReactNode, useRef } from 'react';
import './store_home.css';

/**
 * A row of a settings list: its texts, a star on the default entry, a blue pencil uncovered
 * by sliding to the right and a red bin by sliding to the left, each a quarter of the width.
 * An action not given has no button; a disabled row does not slide.
 */
export function SlideRow({
  title,
  lines,
  isDefault,
  onEdit,
  onDelete,
  disabled = false,
  testId,
  actionTestId,
}: {
  title: string;
  lines: readonly string[];
  isDefault: boolean;
  onEdit?: () => void;
  onDelete?: () => void;
  disabled?: boolean;
  testId: string;
  /** The buttons are "<actionTestId>-edit" and "<actionTestId>-delete". */
  actionTestId: string;
}) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const act = (action: () => void) => () => {
    void sliding.current?.close();
    action();
  };
  return (
    <IonItemSliding ref={sliding} disabled={disabled} className="slide-row" data-testid={testId}>
      {onEdit && (
        <IonItemOptions side="start">
          <IonItemOption
            className="slide-row__edit"
            onClick={act(onEdit)}
            data-testid={`${actionTestId}-edit`}
          >
            <IonIcon slot="icon-only" icon={createOutline} />
          </IonItemOption>
        </IonItemOptions>
      )}
      <IonItem lines="full" className="slide-row__item">
        <IonLabel>
          <h2 className="slide-row__title">{title}</h2>
          {lines.map((line) => (
            <p key={line}>{line}</p>
          ))}
        </IonLabel>
        {isDefault && (
          <IonIcon slot="end" icon={star} className="slide-row__star" data-testid="default-star" />
        )}
      </IonItem>
      {onDelete && (
        <IonItemOptions side="end">
          <IonItemOption
            color="danger"
            className="slide-row__delete"
            onClick={act(onDelete)}
            data-testid={`${actionTestId}-delete`}
          >
            <IonIcon slot="icon-only" icon={trashOutline} />
          </IonItemOption>
        </IonItemOptions>
      )}
    </IonItemSliding>
  );
}

/** Pull-down refresh: runs `onRefresh` and keeps the indicator for `pauseMs`, whatever the answer. */
export function PausedRefresher({
  onRefresh,
  pauseMs,
  testId,
}: {
  onRefresh: () => void;
  pauseMs: number;
  testId?: string;
}) {
  const refresh = async (event: CustomEvent) => {
    onRefresh();
    await new Promise((resolve) => setTimeout(resolve, pauseMs));
    await (event.target as HTMLIonRefresherElement).complete();
  };
  return (
    <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)} data-testid={testId}>
      <IonRefresherContent />
    </IonRefresher>
  );
}

/** A card of the "Thêm" tab that leads somewhere: a large icon, a title over a subtitle, an arrow. */
export function LinkCard({
  icon,
  title,
  subtitle,
  onClick,
  arrow,
}: {
  icon: string;
  title: string;
  subtitle: string;
  onClick: () => void;
  arrow: string;
}): ReactNode {
  return (
    <button type="button" className="store-setting__card store-setting__link" onClick={onClick}>
      <IonIcon icon={icon} className="store-setting__link-icon" />
      <span className="store-setting__link-text">
        <strong>{title}</strong>
        <span>{subtitle}</span>
      </span>
      <IonIcon icon={arrow} />
    </button>
  );
}
