// Rendering a drawn view to PNG (the signature), and the file image source that reloads a
// file once its length has changed.
import { files } from '../platform/files';
import { LogUtils } from './log_utils';

const PIXEL_RATIO = 3.0;

/** The boundary a view is captured from: a canvas element the view draws into. */
export interface RepaintBoundaryKey {
  current: HTMLCanvasElement | null;
}

/** PNG bytes of the boundary at pixel ratio 3.0; 10 zero bytes when anything fails. */
export async function widgetToPng(key: RepaintBoundaryKey): Promise<Uint8Array> {
  try {
    const source = key.current;
    if (!source) throw new Error('the key is attached to no view');
    const width = Math.max(1, Math.round(source.clientWidth * PIXEL_RATIO));
    const height = Math.max(1, Math.round(source.clientHeight * PIXEL_RATIO));
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext('2d')!.drawImage(source, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  } catch (e) {
    LogUtils.d('widgetToPng', e);
    return new Uint8Array(10);
  }
}

/**
 * A file image whose cache identity is its path and length: a file rewritten with another
 * length is decoded anew, one rewritten with the same length keeps the cached picture.
 */
export class NoCacheFileImage {
  private constructor(
    readonly file: string | undefined,
    readonly fileLength: number,
    readonly scale: number,
  ) {}

  /** Reads the file's current length. */
  static async of(file: string, scale = 1.0): Promise<NoCacheFileImage> {
    return new NoCacheFileImage(file, await files().size(file), scale);
  }

  static withLength(file: string | undefined, fileLength: number, scale = 1.0): NoCacheFileImage {
    return new NoCacheFileImage(file, fileLength, scale);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NoCacheFileImage &&
      other.constructor === NoCacheFileImage &&
      other.file === this.file &&
      other.fileLength === this.fileLength
    );
  }

  /** The base's identity: path and scale. */
  get hashCode(): string {
    return `${this.file ?? ''}@${this.scale}`;
  }

  /** The key an image cache stores the decoded picture under. */
  get cacheKey(): string {
    return `${this.file ?? ''}#${this.fileLength}`;
  }
}
