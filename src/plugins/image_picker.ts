import { Capacitor } from '@capacitor/core';
import { settings } from '../utilities/settings';

/** Picks pictures from the device's gallery or camera. */
export interface ImagePicker {
  /** The picked picture, or undefined when the user cancelled or the pick failed. */
  pickImage(): Promise<File | undefined>;
  /** Up to `limit` pictures from the gallery, in the order picked; none when the user cancelled. */
  pickImages(limit: number): Promise<File[]>;
  /** One photo taken with the camera, or undefined when the user cancelled. */
  takePhoto(): Promise<File | undefined>;
}

/**
 * Opens an image-only file input from code. Must be called while a tap is being handled, since
 * browsers open choosers only on a user's gesture.
 */
function chooseFiles(options: { multiple?: boolean; capture?: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple === true;
    // Phones' web views open the camera for such an input; desktop browsers show the chooser.
    if (options.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    // Some web views only open choosers of inputs in the document.
    document.body.append(input);
    try {
      input.click();
    } catch {
      done([]);
    }
  });
}

/** The web view's own file chooser; on phones the web view offers the gallery and the camera from it. */
export class BrowserImagePicker implements ImagePicker {
  async pickImage(): Promise<File | undefined> {
    return (await chooseFiles({}))[0];
  }

  async pickImages(limit: number): Promise<File[]> {
    return (await chooseFiles({ multiple: limit !== 1 })).slice(0, Math.max(limit, 1));
  }

  async takePhoto(): Promise<File | undefined> {
    return (await chooseFiles({ capture: true }))[0];
  }
}

/** The phone's gallery and camera; the plugin's module is loaded the first time it is needed. */
class NativeImagePicker implements ImagePicker {
  private loaded?: Promise<ImagePicker>;

  private picker(): Promise<ImagePicker> {
    this.loaded ??= import('./image_picker_native').then((module) => new module.CapacitorImagePicker());
    return this.loaded;
  }

  async pickImage() {
    return (await this.picker()).pickImage();
  }

  async pickImages(limit: number) {
    return (await this.picker()).pickImages(limit);
  }

  async takePhoto() {
    return (await this.picker()).takePhoto();
  }
}

export function createImagePicker(): ImagePicker {
  return settings.serviceMode === 'native' && Capacitor.isNativePlatform()
    ? new NativeImagePicker()
    : new BrowserImagePicker();
}
