/** Picks one picture from the device's gallery. */
export interface ImagePicker {
  /** The picked picture, or undefined when the user cancelled or the pick failed. */
  pickImage(): Promise<File | undefined>;
}

/**
 * The web view's own file chooser: an image-only file input opened from code. Must be called
 * while a tap is being handled, since browsers open choosers only on a user's gesture. On phones
 * the web view offers the gallery and the camera from it.
 */
export class BrowserImagePicker implements ImagePicker {
  pickImage(): Promise<File | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const done = (file: File | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? undefined), { once: true });
      input.addEventListener('cancel', () => done(undefined), { once: true });
      // Some web views only open choosers of inputs in the document.
      document.body.append(input);
      try {
        input.click();
      } catch {
        done(undefined);
      }
    });
  }
}

/** No Capacitor plugin for the gallery is part of the app, so phone builds use the web view's chooser too. */
export function createImagePicker(): ImagePicker {
  return new BrowserImagePicker();
}
