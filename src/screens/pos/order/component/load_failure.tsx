import { IonButton } from '@ionic/react';
import { useEffect, useRef } from 'react';
import type { OrderLoadFailure } from '../../../../blocs/pos_order/pos_order_state';
import { ToastType } from '../../../../models/toast_type';
import { constants } from '../../../../utilities/constants';
import '../order.css';

/** In place of a list that could not be loaded: what went wrong, and a way to try again. */
export function LoadFailureView({ failure, onRetry }: { failure: OrderLoadFailure; onRetry: () => void }) {
  return (
    <div className="load-failure" data-testid="load-failure">
      <p className="load-failure__text">{failure.text}</p>
      <IonButton fill="outline" onClick={onRetry} data-testid="load-failure-retry">
        Thử lại
      </IonButton>
    </div>
  );
}

/** Shows each new failure of a load as a banner, once. */
export function useLoadFailureBanner(failure: OrderLoadFailure | undefined): void {
  const shown = useRef<OrderLoadFailure | undefined>(undefined);
  useEffect(() => {
    if (!failure || shown.current === failure) return;
    shown.current = failure;
    constants.showFlushBar(failure.text, 'Lỗi', ToastType.error);
  }, [failure]);
}
