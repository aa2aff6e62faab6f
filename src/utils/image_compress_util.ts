// JPEG re-encoding of photos: item photos at a quality chosen by their size, album photos at
// the quality of the settings page.
import { Config } from '../common/config/config';
import { files } from '../platform/files';
import { imageEditor } from '../platform/image_editor';
import { LogUtils } from './log_utils';
import { getRandom } from './math_utils';

const TAG = 'ImageCompressUtil';
const ATTEMPTS = 5;
const KIB = 1024;
const MIB = 1024 * KIB;

// "More than" each bound: a file of exactly 4 MiB takes the lower row.
const QUALITY_BY_LENGTH: readonly [number, number][] = [
  [4 * MIB, 50],
  [2 * MIB, 60],
  [MIB, 70],
  [512 * KIB, 80],
  [256 * KIB, 90],
];

/** Album photos when the settings page has not chosen a quality. */
export const DEFAULT_ALBUM_QUALITY = 30;

async function reencode(
  path: string,
  quality: number,
  minWidth: number,
  minHeight: number,
): Promise<Uint8Array> {
  const source = await files().readBytes(path);
  let last: unknown;
  for (let i = 0; i < ATTEMPTS; i++) {
    try {
      return await imageEditor().reencodeJpeg(source, { quality, minWidth, minHeight });
    } catch (e) {
      last = e;
    }
  }
  throw last;
}

function isJpegName(path: string): boolean {
  return /\.(jpe?g)$/i.test(path);
}

export class ImageCompressUtil {
  private constructor() {}

  static qualityFor(length: number): number {
    return QUALITY_BY_LENGTH.find(([bound]) => length > bound)?.[1] ?? 95;
  }

  /** The photo at `path` re-encoded as JPEG, at a quality chosen by its length. */
  static async imageCompressWithFile(path: string): Promise<Uint8Array | undefined> {
    const length = await files().size(path);
    const quality = ImageCompressUtil.qualityFor(length);
    LogUtils.d(TAG, `source ${length / KIB} KiB, quality ${quality}`);
    const bytes = await reencode(path, quality, 600, 1080);
    return bytes.length > 0 ? bytes : undefined;
  }

  /** The photo re-encoded into a new JPEG file in `folder`; gives the new file's path. */
  static async imageCompressAndGetFile(file: string, folder: string): Promise<string> {
    const target = `${folder}/${getRandom(8)}${Date.now()}.jpg`;
    if (target === file || !isJpegName(target)) throw new Error(`bad target ${target}`);
    const length = await files().size(file);
    const quality = Config.photoCompress ?? DEFAULT_ALBUM_QUALITY;
    LogUtils.d(TAG, `source ${length / KIB} KiB, quality ${quality}`);
    const bytes = await reencode(file, quality, 1920, 1080);
    if (bytes.length === 0) throw new Error('the re-encoder wrote nothing');
    await files().writeBytes(target, bytes);
    LogUtils.d(TAG, `result ${bytes.length / KIB} KiB`);
    return target;
  }
}
