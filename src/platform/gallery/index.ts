// The phone's picture gallery: saving an image under a name. Devices save through the app's
// host channel "gallery" (the system's media store or photo library); the web target keeps a
// gallery folder of its own in the documents directory, which is what a browser can offer.
import { base64 } from '@scure/base';
import { facility } from '../facility';
import { files, joinPath } from '../files';
import { hostChannels } from '../host_channel';

/** What the gallery answers to a save: whether it worked, and where the picture lies. */
export interface GallerySaveResult {
  isSuccess: boolean;
  /** A file path or a "file://" URI of the saved picture; empty when the save failed. */
  filePath: string;
}

export interface Gallery {
  saveImage(bytes: Uint8Array, name: string, quality?: number): Promise<GallerySaveResult>;
}

/** The gallery's "filePath" answer as an absolute file path. */
export function resolveGalleryPath(filePath: string): string {
  return filePath.startsWith('file://') ? decodeURI(filePath.slice('file://'.length)) : filePath;
}

export const WEB_GALLERY_FOLDER = 'gallery';

class WebGallery implements Gallery {
  async saveImage(bytes: Uint8Array, name: string): Promise<GallerySaveResult> {
    if (/[/\\]/.test(name) || name === '' || name.startsWith('.')) return { isSuccess: false, filePath: '' };
    const fs = files();
    const path = joinPath(await fs.documentsDirectory(), WEB_GALLERY_FOLDER, `${name}.jpg`);
    await fs.writeBytes(path, bytes);
    return { isSuccess: true, filePath: path };
  }
}

class DeviceGallery implements Gallery {
  async saveImage(bytes: Uint8Array, name: string, quality = 100): Promise<GallerySaveResult> {
    const answer = await hostChannels()
      .channel('gallery')
      .invoke<{ isSuccess?: unknown; filePath?: unknown }>('saveImage', {
        imageBytes: base64.encode(bytes),
        name,
        quality,
      });
    return {
      isSuccess: answer?.isSuccess === true,
      filePath: typeof answer?.filePath === 'string' ? answer.filePath : '',
    };
  }
}

export const gallery = facility<Gallery>({ web: () => new WebGallery(), device: () => new DeviceGallery() });

/** For unit tests: keeps what was saved, answers as told. */
export class FakeGallery implements Gallery {
  saved: Array<{ name: string; bytes: Uint8Array }> = [];
  answer: GallerySaveResult | Error = { isSuccess: true, filePath: 'file:///gallery/shot.jpg' };
  saveImage(bytes: Uint8Array, name: string): Promise<GallerySaveResult> {
    if (this.answer instanceof Error) return Promise.reject(this.answer);
    this.saved.push({ name, bytes });
    return Promise.resolve(this.answer);
  }
}
