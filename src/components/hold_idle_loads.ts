import { useLayoutEffect } from 'react';
import { loadInTurn } from '../utilities/idle_loads';

/** How long a screen may hold the idle-time loads back at most. */
export const HOLD_MAX_MS = 5000;

/**
 * Holds back the idle-time loads asked for from now on while a screen waits for what it shows
 * first (the inbox's first rows): the network is idle then, and so is the page's thread for a
 * while, but the code a load brings is run, in one task, whenever its last file comes in: as
 * likely as not just as the screen's answer does. The hold takes its turn among the loads, so
 * those asked for before it go first. Answers the release; a hold lets go by itself after
 * `HOLD_MAX_MS`, so that no load waits for a screen that never says.
 */
export function holdIdleLoads(): () => void {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const timer = setTimeout(release, HOLD_MAX_MS);
  loadInTurn(() => released);
  return () => {
    clearTimeout(timer);
    release();
  };
}

/**
 * Holds the idle-time loads back while `waiting`: while the screen waits for its first answer,
 * until that answer is drawn. Let go once it is, or once the screen is gone.
 */
export function useHoldIdleLoads(waiting: boolean): void {
  useLayoutEffect(() => (waiting ? holdIdleLoads() : undefined), [waiting]);
}
