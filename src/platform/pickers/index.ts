// Image and video pickers: the system camera, the album and one gallery video. On the web
// target a file input stands in for each (with capture for the camera); on devices the
// Capacitor camera takes the photo.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { facility } from '../facility';

export interface PickedFile {
  name: string;
  mimeType: string;
  size: number;
  bytes(): Promise<Uint8Array>;
}

export interface Pickers {
  /** System camera; null when cancelled. */
  takePhoto(): Promise<PickedFile | null>;
  /** Album, in pick order; [] when cancelled. */
  pickImages(maxCount: number): Promise<PickedFile[]>;
  /** One gallery video. */
  pickVideo(): Promise<PickedFile | null>;
}

function fromBlob(file: Blob, name: string): PickedFile {
  return {
    name,
    mimeType: file.type || 'application/octet-stream',
    size: file.size,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/** Opens a hidden file input; resolves with the chosen files, [] when the chooser is cancelled. */
function chooseFiles(accept: string, options: { capture?: boolean; multiple?: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = options.multiple === true;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (list: File[]) => {
      input.remove();
      resolve(list);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]));
    input.addEventListener('cancel', () => done([]));
    document.body.append(input);
    input.click();
  });
}

class WebPickers implements Pickers {
  async takePhoto(): Promise<PickedFile | null> {
    const [file] = await chooseFiles('image/*', { capture: true });
    return file ? fromBlob(file, file.name) : null;
  }
  async pickImages(maxCount: number): Promise<PickedFile[]> {
    const list = await chooseFiles('image/*', { multiple: maxCount > 1 });
    return list.slice(0, Math.max(0, maxCount)).map((f) => fromBlob(f, f.name));
  }
  async pickVideo(): Promise<PickedFile | null> {
    const [file] = await chooseFiles('video/*', {});
    return file ? fromBlob(file, file.name) : null;
  }
}

const CANCELLED = /cancel/i;

class DevicePickers extends WebPickers {
  override async takePhoto(): Promise<PickedFile | null> {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        quality: 70,
        saveToGallery: false,
      });
      if (!photo.webPath) return null;
      const blob = await (await fetch(photo.webPath)).blob();
      return fromBlob(blob, `photo-${Date.now()}.${photo.format || 'jpeg'}`);
    } catch (e) {
      if (CANCELLED.test(e instanceof Error ? e.message : String(e))) return null;
      throw e;
    }
  }
}

export const pickers = facility<Pickers>({ web: () => new WebPickers(), device: () => new DevicePickers() });

/** For unit tests: answers with the files the test queued (null / [] when none). */
export class FakePickers implements Pickers {
  photos: Array<PickedFile | null | Error> = [];
  async takePhoto(): Promise<PickedFile | null> {
    const next = this.photos.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
  async pickImages(): Promise<PickedFile[]> {
    return [];
  }
  async pickVideo(): Promise<PickedFile | null> {
    return null;
  }
}

export function pickedBytes(name: string, data: Uint8Array, mimeType = 'image/jpeg'): PickedFile {
  return { name, mimeType, size: data.length, bytes: async () => data };
}
