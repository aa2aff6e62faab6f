// The live picture's snapshots: the watermark (capture time and store name in a dark box) and
// the two places a snapshot is saved, the store's watermark-camera album or the phone's
// gallery, as the account's "monitorStorage" says. The live view and video execution share it.
import dayjs from 'dayjs';
import { Config } from '../../common/config/config';
import { clock } from '../../platform/clock';
import { files } from '../../platform/files';
import { gallery, resolveGalleryPath } from '../../platform/gallery';
import { imageEditor, type EditOp } from '../../platform/image_editor';
import { getApplicationSupportDirectoryPath } from '../../utils/file_utils';
import { FountUtils, type Size } from '../../utils/font_utils';
import { LogUtils } from '../../utils/log_utils';
import { getRandom } from '../../utils/math_utils';
import { albumFolderSuffix } from './camera_model';
import { errorText } from '../../utils/error_text';

export const WATER_FONT_SIZE = 30;
export const WATER_QUALITY = 95;
export const GALLERY_PREFIX = '视频监控截图';
/** "monitorStorage" value that puts snapshots into the store's album. */
const ALBUM_STORAGE = 2n;

export function snapshotWatermarkText(now: Date, storeName: string): string {
  return `${dayjs(now).format('YYYY-MM-DD HH:mm')}\n\t${storeName}`;
}

/** The box behind the text, grown with the measured text, then the text itself. */
export function snapshotWatermarkOps(text: string, measured: Size): EditOp[] {
  return [
    {
      kind: 'rect',
      left: 45,
      top: 45,
      right: measured.width * 1.2 + 10,
      bottom: measured.height * 1.6,
      color: 0x66000000,
      lineWeight: 5,
    },
    { kind: 'text', x: 50, y: 50, text, size: WATER_FONT_SIZE, color: 0xffffffff, fontName: '' },
  ];
}

/** The snapshot with its watermark, as JPEG. */
export async function addSnapshotWatermark(
  context: unknown,
  storeName: string,
  bytes: Uint8Array,
): Promise<Uint8Array> {
  const editor = imageEditor();
  const text = snapshotWatermarkText(new Date(clock().now()), storeName);
  // Measured in the face the editor draws with, so the box fits the drawn text.
  const fontFamily = await editor.loadDefaultFont();
  const size = FountUtils.boundingTextSize(context, text, { fontSize: WATER_FONT_SIZE, fontFamily });
  return editor.editJpeg(bytes, snapshotWatermarkOps(text, size), WATER_QUALITY);
}

/** The watermarked snapshot, or undefined (logged under `tag`) when the watermark failed. */
export async function markSnapshot(
  tag: string,
  context: unknown,
  storeName: string,
  bytes: Uint8Array,
): Promise<Uint8Array | undefined> {
  try {
    return await addSnapshotWatermark(context, storeName, bytes);
  } catch (e) {
    LogUtils.d(tag, `watermark failed: ${errorText(e)}`);
    return undefined;
  }
}

export function savesToAlbum(): boolean {
  return Config.userInfo?.monitorStorage === ALBUM_STORAGE;
}

// Names taken by writes of this run, so that two snapshots of one millisecond get two files.
const taken = new Set<string>();

/** Writes the snapshot into the store's album as <epoch ms>.jpg; gives the file's path once written. */
export async function saveSnapshotToAlbum(storeId: string, bytes: Uint8Array): Promise<string> {
  const folder = await getApplicationSupportDirectoryPath(
    albumFolderSuffix(Config.userId ?? '', storeId, '-image/'),
  );
  const fs = files();
  const stamp = String(clock().now());
  let path = '';
  for (let n = 0; path === ''; n++) {
    const candidate = `${folder}${stamp}${n === 0 ? '' : `-${n}`}.jpg`;
    if (taken.has(candidate)) continue;
    taken.add(candidate);
    if ((await fs.kind(candidate)) === 'none') path = candidate;
    else taken.delete(candidate);
  }
  try {
    await fs.writeBytes(path, bytes);
  } finally {
    taken.delete(path);
  }
  return path;
}

/** Saves the snapshot into the gallery; gives the saved file's absolute path, or undefined when the gallery refused it. */
export async function saveSnapshotToGallery(bytes: Uint8Array): Promise<string | undefined> {
  const result = await gallery().saveImage(bytes, GALLERY_PREFIX + getRandom(12));
  return result.isSuccess ? resolveGalleryPath(result.filePath) : undefined;
}

/**
 * Saves where the account keeps snapshots, the store's album or the gallery; gives the saved
 * file's path, or undefined (a failure logged under `tag`) when it was not saved.
 */
export async function saveSnapshot(
  tag: string,
  storeId: string,
  bytes: Uint8Array,
): Promise<string | undefined> {
  try {
    return savesToAlbum() ? await saveSnapshotToAlbum(storeId, bytes) : await saveSnapshotToGallery(bytes);
  } catch (e) {
    LogUtils.d(tag, `save failed: ${errorText(e)}`);
    return undefined;
  }
}
