import type { ImagePicker } from './image_picker';

/** The part of a path after its last "/", as the upload names the file. */
export function fileNameOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1).replace(/[?#].*$/, '');
  return name === '' ? 'image.jpg' : name;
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
