import type { PointerEvent } from 'react';

/** Takes the keyboard focus away when a tap lands outside every text field. */
export function blurOutsideFields(event: PointerEvent<HTMLElement>): void {
  const target = event.target as Element | null;
  if (target?.closest('ion-input, ion-textarea, input, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
