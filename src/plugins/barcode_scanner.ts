import { Capacitor } from '@capacitor/core';
import { settings } from '../utilities/settings';
import type { Navigator } from './navigator/navigator';
import { alertRoute } from './navigator/overlay_routes';

/** What a scan answers when the seller cancelled it (or no code could be read). */
export const SCAN_CANCELLED = '-1';

/** Reads one barcode or QR code. */
export interface BarcodeScanner {
  /** The code as read, or `SCAN_CANCELLED`. */
  scan(navigator: Navigator): Promise<string>;
}

/** The phone's camera, through ML Kit. */
export class MlKitBarcodeScanner implements BarcodeScanner {
  async scan(): Promise<string> {
    try {
      const { BarcodeScanner: MlKit } = await import('@capacitor-mlkit/barcode-scanning');
      const { camera } = await MlKit.requestPermissions();
      if (camera !== 'granted' && camera !== 'limited') return SCAN_CANCELLED;
      const { barcodes } = await MlKit.scan();
      return barcodes[0]?.rawValue ?? SCAN_CANCELLED;
    } catch (error) {
      console.log('The scan did not finish:', error instanceof Error ? error.message : error);
      return SCAN_CANCELLED;
    }
  }
}

/** In the browser there is no camera scanner: the seller types the code. */
export class TypedBarcodeScanner implements BarcodeScanner {
  async scan(navigator: Navigator): Promise<string> {
    const close = (code: string) => () => {
      navigator.removeRoute(question, code);
      return false;
    };
    const question = alertRoute<string>({
      header: 'Quét mã sản phẩm',
      inputs: [
        {
          name: 'code',
          type: 'text',
          placeholder: 'Nhập mã vạch',
          attributes: { 'data-testid': 'typed-barcode' },
        },
      ],
      buttons: [
        { text: 'Huỷ', role: 'cancel', handler: close(SCAN_CANCELLED) },
        {
          text: 'Tìm',
          handler: (values: { code?: string }) => close(values.code ? values.code : SCAN_CANCELLED)(),
        },
      ],
    });
    return (await navigator.push(question)) ?? SCAN_CANCELLED;
  }
}

export function createBarcodeScanner(): BarcodeScanner {
  return settings.serviceMode === 'native' && Capacitor.isNativePlatform()
    ? new MlKitBarcodeScanner()
    : new TypedBarcodeScanner();
}
