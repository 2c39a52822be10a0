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

/** The part of a path after its last "/", as the upload names the file. */
export function fileNameOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1).replace(/[?#].*$/, '');
  return name === '' ? 'image.jpg' : name;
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

/** A picture the camera plugin handed over by its web path, read into a file. */
async function fileOfWebPath(webPath: string, format: string): Promise<File> {
  const blob = await (await fetch(webPath)).blob();
  const type = blob.type !== '' ? blob.type : `image/${format === 'jpg' ? 'jpeg' : format}`;
  return new File([blob], fileNameOf(webPath), { type });
}

/** The phone's gallery and camera through the Capacitor camera plugin. */
export class CapacitorImagePicker implements ImagePicker {
  async pickImage(): Promise<File | undefined> {
    return (await this.pickImages(1))[0];
  }

  async pickImages(limit: number): Promise<File[]> {
    try {
      const { Camera } = await import('@capacitor/camera');
      const { photos } = await Camera.pickImages({ limit, correctOrientation: true });
      const files: File[] = [];
      for (const photo of photos) {
        // A picture that cannot be read is left out; the others still go.
        try {
          files.push(await fileOfWebPath(photo.webPath, photo.format));
        } catch (error) {
          console.log('A picked picture could not be read:', error instanceof Error ? error.message : error);
        }
      }
      return files;
    } catch (error) {
      // Cancelling the picker ends up here too.
      console.log('No pictures were picked:', error instanceof Error ? error.message : error);
      return [];
    }
  }

  async takePhoto(): Promise<File | undefined> {
    try {
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      const photo = await Camera.getPhoto({ resultType: CameraResultType.Uri, source: CameraSource.Camera });
      return photo.webPath ? await fileOfWebPath(photo.webPath, photo.format) : undefined;
    } catch (error) {
      console.log('No photo was taken:', error instanceof Error ? error.message : error);
      return undefined;
    }
  }
}

export function createImagePicker(): ImagePicker {
  return settings.serviceMode === 'native' && Capacitor.isNativePlatform()
    ? new CapacitorImagePicker()
    : new BrowserImagePicker();
}
