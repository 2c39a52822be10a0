import { type ComponentType, useEffect, useState, useSyncExternalStore } from 'react';
import type { ToastType } from '../models/toast_type';

/** A banner that drops in from the top edge and closes by itself after its time. */
export class Banner {
  private static nextId = 1;
  readonly id = Banner.nextId++;

  constructor(
    readonly seconds: number,
    readonly message: string,
    readonly title: string,
    readonly type: ToastType,
  ) {}

  show(): void {
    banners.add(this);
  }
}

/** The banners on screen; several may be stacked when shown quickly. */
class BannerList {
  private shown: readonly Banner[] = [];
  private readonly listeners = new Set<() => void>();

  get current(): readonly Banner[] {
    return this.shown;
  }

  add(banner: Banner): void {
    this.shown = [...this.shown, banner];
    this.notify();
  }

  remove(banner: Banner): void {
    this.shown = this.shown.filter((b) => b !== banner);
    this.notify();
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const banners = new BannerList();

let hostView: ComponentType | undefined;
let loading: Promise<ComponentType> | undefined;

/** Loads the banners' view; start-up calls it once the first screen is up. */
export function loadBannerView(): Promise<ComponentType> {
  loading ??= import('./flush_bar_view').then((module) => {
    hostView = module.BannerHostView;
    return module.BannerHostView;
  });
  return loading;
}

/**
 * Draws the banners above every route; it does not block the screen below. The view (Ionic's
 * toasts) loads after start-up, or with the first banner; banners shown before it arrives
 * wait in the list.
 */
export function BannerHost() {
  const [View, setView] = useState(() => hostView);
  const waiting = useSyncExternalStore(banners.subscribe, () => banners.current.length > 0);
  useEffect(() => {
    if (View || !waiting) return;
    void loadBannerView().then((view) => setView(() => view));
  }, [View, waiting]);
  return View ? <View /> : null;
}
