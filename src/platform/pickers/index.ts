// Image pickers: the system camera for one photo, the album for several photos, the gallery
// for one video. The web target uses file inputs (`capture` for the camera, `multiple` for the
// album); devices use the Capacitor camera, and the web view's own file chooser for videos,
// which that plugin does not pick.
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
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
  /** One gallery video; null when cancelled. */
  pickVideo(): Promise<PickedFile | null>;
}

/** A picked file held in memory (tests, and the device camera's answers). */
function fromBlob(file: File): PickedFile {
  return {
    name: file.name,
    mimeType: file.type,
    size: file.size,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/** Opens a file chooser; settles with the chosen files, [] when the user cancels it. */
function choose(accept: string, options: { multiple?: boolean; capture?: string }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = options.multiple ?? false;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    const done = (chosen: File[]) => {
      input.remove();
      resolve(chosen);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

export class WebPickers implements Pickers {
  async takePhoto(): Promise<PickedFile | null> {
    const [file] = await choose('image/*', { capture: 'environment' });
    return file ? fromBlob(file) : null;
  }

  async pickImages(maxCount: number): Promise<PickedFile[]> {
    if (maxCount <= 0) return [];
    return (await choose('image/*', { multiple: true })).slice(0, maxCount).map(fromBlob);
  }

  async pickVideo(): Promise<PickedFile | null> {
    const [file] = await choose('video/*', {});
    return file ? fromBlob(file) : null;
  }
}

function cancelled(e: unknown): boolean {
  return /cancel/i.test(e instanceof Error ? e.message : String(e));
}

async function fetched(webPath: string, name: string): Promise<PickedFile> {
  const blob = await (await fetch(webPath)).blob();
  return fromBlob(new File([blob], name, { type: blob.type }));
}

class DevicePickers implements Pickers {
  private readonly web = new WebPickers();

  async takePhoto(): Promise<PickedFile | null> {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        direction: CameraDirection.Rear,
        quality: 70,
        resultType: CameraResultType.Uri,
      });
      return photo.webPath ? fetched(photo.webPath, `photo.${photo.format}`) : null;
    } catch (e) {
      if (cancelled(e)) return null;
      throw e;
    }
  }

  async pickImages(maxCount: number): Promise<PickedFile[]> {
    if (maxCount <= 0) return [];
    try {
      const { photos } = await Camera.pickImages({ limit: maxCount });
      return Promise.all(
        photos.slice(0, maxCount).map((p, i) => fetched(p.webPath, `album-${i}.${p.format}`)),
      );
    } catch (e) {
      if (cancelled(e)) return [];
      throw e;
    }
  }

  pickVideo(): Promise<PickedFile | null> {
    return this.web.pickVideo();
  }
}

export const pickers = facility<Pickers>({ web: () => new WebPickers(), device: () => new DevicePickers() });
