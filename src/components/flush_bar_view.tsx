/*
 * Draws the shared banner list as Ionic toasts that slide in from the top edge. A banner added to
 * the list re-renders the host, which mounts an already open toast for it. When the toast is
 * dismissed, by its timer or by a vertical swipe, the banner is taken off the list, and that
 * change unmounts the toast.
 */
import { createAnimation, IonToast } from '@ionic/react';
import { alertCircle, checkmarkDoneOutline, warning } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { ToastType } from '../models/toast_type';
import { banners } from './flush_bar';
import './flush_bar.css';

/**
 * Keyed by the whole of `ToastType`, so a type added there does not compile until it has a look
 * here.
 */
const looks: Record<ToastType, { className: string; icon: string }> = {
  [ToastType.success]: { className: 'flush-bar-success', icon: checkmarkDoneOutline },
  [ToastType.error]: { className: 'flush-bar-error', icon: alertCircle },
  [ToastType.greenSuccess]: { className: 'flush-bar-green', icon: warning },
};

/**
 * Moves the wrapper by its own height: entering runs from -100% to 0, leaving from 0 to -100%.
 */
const slide = (baseEl: HTMLElement, easing: string, duration: number, entering: boolean) =>
  createAnimation()
    .addElement((baseEl.shadowRoot ?? baseEl).querySelector('.toast-wrapper') as Element)
    .easing(easing)
    .duration(duration)
    .beforeStyles({ top: '0', opacity: '1' })
    .fromTo(
      'transform',
      entering ? 'translateY(-100%)' : 'translateY(0)',
      entering ? 'translateY(0)' : 'translateY(-100%)',
    );

// Slides in over a second along an ease-out-circular curve; leaves decelerating.
const slideIn = (baseEl: HTMLElement) => slide(baseEl, 'cubic-bezier(0.075, 0.82, 0.165, 1)', 1000, true);
const slideOut = (baseEl: HTMLElement) => slide(baseEl, 'cubic-bezier(0, 0, 0.2, 1)', 300, false);

/** Ionic's toasts for the banners in the list. */
export function BannerHostView() {
  // The snapshot can be the list's own array because `add` and `remove` replace it; changed in
  // place, it would not trigger a render.
  const shown = useSyncExternalStore(banners.subscribe, () => banners.current);
  return (
    <>
      {shown.map((banner) => {
        const look = looks[banner.type];
        return (
          <IonToast
            key={banner.id}
            isOpen
            data-testid="flush-bar"
            cssClass={`flush-bar ${look.className}`}
            position="top"
            header={banner.title}
            message={banner.message}
            icon={look.icon}
            duration={banner.seconds * 1000}
            swipeGesture="vertical"
            enterAnimation={slideIn}
            leaveAnimation={slideOut}
            // Unmounted a moment later: Ionic is still putting the toast back in place.
            onDidDismiss={() => setTimeout(() => banners.remove(banner), 0)}
          />
        );
      })}
    </>
  );
}
