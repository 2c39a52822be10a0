/** The kind of a banner, which sets its colour and icon. */
export enum ToastType {
  success = 'success',
  error = 'error',
  greenSuccess = 'greenSuccess',
}

export function toastTypeText(type: ToastType): string {
  return `ToastType.${type}`;
}
