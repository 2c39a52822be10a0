import type { ToastType } from './toast_type';

/**
 * A message a state carries to its screen, shown there once as a banner. It has no value
 * equality, so a state carrying a fresh message always differs from the one before.
 */
export class POSLocalMessage {
  constructor(
    readonly title?: string,
    readonly message?: string,
    readonly type?: ToastType,
  ) {}
}
