import { useLayoutEffect } from 'react';
import { holdIdleLoads } from '../utilities/idle_loads';

/**
 * Holds the idle-time loads back while `waiting`: while the screen waits for its first answer,
 * until that answer is drawn. Let go once it is, or once the screen is gone.
 */
export function useHoldIdleLoads(waiting: boolean): void {
  useLayoutEffect(() => (waiting ? holdIdleLoads() : undefined), [waiting]);
}
