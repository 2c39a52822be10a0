import { IonButton } from '@ionic/react';
import '../catalogue.css';

/** In place of a spinner whose load failed: what failed, and a way to ask again. */
export function LoadFailedView({
  text,
  onRetry,
  testId = 'load-failed',
}: {
  text: string;
  onRetry?: () => void;
  testId?: string;
}) {
  return (
    <div className="load-failed" data-testid={testId} role="status">
      <p className="load-failed__text">{text}</p>
      {onRetry && (
        <IonButton fill="outline" size="small" data-testid={`${testId}-retry`} onClick={onRetry}>
          Thử lại
        </IonButton>
      )}
    </div>
  );
}
