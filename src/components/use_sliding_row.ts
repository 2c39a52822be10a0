import { useLayoutEffect, useMemo, useRef, useState } from 'react';

/**
 * A sliding row of a long list, which may hand the row another item while it lives (a list
 * that keeps its rows as the seller scrolls). Its actions are drawn only once a finger (or the
 * pointer) is on the row or it has the focus, before it slides far enough to open them: the
 * list draws many rows as it scrolls, and most are never slid. Handed another item, a row slid
 * open closes, so it never offers the last item's actions for this one.
 *
 * `bind` goes on an element around the sliding row; `sliding` and `onIonDrag` on the
 * `IonItemSliding` itself.
 */
export function useSlidingRow(itemKey: string) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const [armed, setArmed] = useState(false);
  // Set by every move of the row (an open by script too): only a row that moved may be open.
  const moved = useRef(false);
  const drawnKey = useRef(itemKey);
  useLayoutEffect(() => {
    if (drawnKey.current === itemKey) return;
    drawnKey.current = itemKey;
    const row = sliding.current;
    if (!moved.current || !row) return;
    moved.current = false;
    void row.getOpenAmount().then((amount) => {
      if (amount !== 0) void row.close();
    });
  });
  // The same handlers at every draw, so a row can keep its sliding elements as they are while
  // the item it draws changes.
  const handlers = useMemo(() => {
    const arm = () => setArmed(true);
    return {
      onIonDrag: () => {
        moved.current = true;
      },
      bind: { onPointerDownCapture: arm, onFocusCapture: arm },
    };
  }, []);
  return { sliding, armed, ...handlers };
}
