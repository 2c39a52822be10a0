import type { AppleSignIn } from './apple_sign_in';
import type { BarcodeScanner } from './barcode_scanner';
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

/**
 * A service whose code comes with its first call: start-up and the sign-in screen have no use
 * for it. (The clipboard stays: a copy must be written while its tap is handled.) A load that fails is tried again on the next call (the network may be back).
 */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}

function lazyBarcodeScanner(): BarcodeScanner {
  const scanner = onFirstUse(() => import('./barcode_scanner').then((m) => m.createBarcodeScanner()));
  return { scan: (navigator) => scanner().then((loaded) => loaded.scan(navigator)) };
}

function lazyAppleSignIn(): AppleSignIn {
  const apple = onFirstUse(() => import('./apple_sign_in').then((m) => m.createAppleSignIn()));
  return { authorize: (scopes) => apple().then((loaded) => loaded.authorize(scopes)) };
}

export function platformServices(): PlatformServices {
  current ??= {
    push: createPushMessaging(),
    facebookLogin: createFacebookLogin(),
    appleSignIn: lazyAppleSignIn(),
    urlOpener: createUrlOpener(),
    imagePicker: createImagePicker(),
    clipboard: createTextClipboard(),
    barcodeScanner: lazyBarcodeScanner(),
  };
  return current;
}

/** Tests replace services here before the app starts. */
export function setPlatformServices(services: Partial<PlatformServices>): void {
  current = { ...platformServices(), ...services };
}
