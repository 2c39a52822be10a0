import { type AppleSignIn, createAppleSignIn } from './apple_sign_in';
import { type BarcodeScanner, createBarcodeScanner } from './barcode_scanner';
import { createTextClipboard, type TextClipboard } from './clipboard';
import { createFacebookLogin, type FacebookLogin } from './facebook_login';
import { createImagePicker, type ImagePicker } from './image_picker';
import { createPushMessaging, type PushMessaging } from './push_messaging';
import { createUrlOpener, type UrlOpener } from './url_opener';

/**
 * The outside services the app uses, each behind an interface of ours. The setting
 * VITE_SERVICE_MODE picks the Capacitor implementations ("native") or local stand-ins.
 */
export interface PlatformServices {
  push: PushMessaging;
  facebookLogin: FacebookLogin;
  appleSignIn: AppleSignIn;
  urlOpener: UrlOpener;
  imagePicker: ImagePicker;
  clipboard: TextClipboard;
  barcodeScanner: BarcodeScanner;
}

let current: PlatformServices | undefined;

export function platformServices(): PlatformServices {
  current ??= {
    push: createPushMessaging(),
    facebookLogin: createFacebookLogin(),
    appleSignIn: createAppleSignIn(),
    urlOpener: createUrlOpener(),
    imagePicker: createImagePicker(),
    clipboard: createTextClipboard(),
    barcodeScanner: createBarcodeScanner(),
  };
  return current;
}

/** Tests replace services here before the app starts. */
export function setPlatformServices(services: Partial<PlatformServices>): void {
  current = { ...platformServices(), ...services };
}
