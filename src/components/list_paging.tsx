import { IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { Bloc } from '../blocs/base/bloc';

/** Resolves once the container has handled its events and `busy` no longer holds of its state. */
export function loadSettled<S>(bloc: Bloc<unknown, S>, busy: (state: S) => boolean): Promise<void> {
  return bloc.idle().then(
    () =>
      new Promise<void>((resolve) => {
        if (!busy(bloc.state)) return resolve();
        const stop = bloc.listen((state) => {
          if (busy(state)) return;
          stop();
          resolve();
        });
      }),
  );
}

/** A list's pull to refresh: `onRefresh` starts the load, and its spinner stays until the promise it gives settles. */
export function ListRefresher({ onRefresh }: { onRefresh: () => Promise<void> }) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={(event) => void onRefresh().then(() => event.detail.complete())}>
      <IonRefresherContent />
    </IonRefresher>
  );
}

/**
 * A list's next page on scrolling to its end: `onMore` asks for it, and the spinner stays until
 * the promise it gives settles.
 */
export function ListMore({ disabled, onMore }: { disabled: boolean; onMore: () => Promise<void> }) {
  return (
    <IonInfiniteScroll
      disabled={disabled}
      onIonInfinite={(event) => void onMore().then(() => event.target.complete())}
    >
      <IonInfiniteScrollContent loadingSpinner="circular" />
    </IonInfiniteScroll>
  );
}
