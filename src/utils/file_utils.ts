// The places and names of the media files the app keeps, and small helpers over them.
//
//   documents/<taskRecordId>-media/        item photos and videos
//   documents/<userId>-<storeId>--image/   the watermark-camera album's photos (and -video/)
//   documents/signature/<taskRecordId>.png the signature
//   documents/font/simhei.tff              the watermark font, copied from the app's asset
//   temporary/apk/                         the downloaded app package
import { files } from '../platform/files';
import { fontAssetUrl } from '../platform/image_editor';
import { addZero } from './date_utils';
import { LogUtils } from './log_utils';
import { getRandom } from './math_utils';

/** The documents directory + `suffix` (which begins and ends with "/"); the folder is made when missing. */
export async function getApplicationSupportDirectoryPath(suffix: string): Promise<string> {
  return ensureFolder(suffix, '创建文件失败===>>>');
}

/** The same operation under the name the signature page uses. */
export async function getPath(suffix: string): Promise<string> {
  return ensureFolder(suffix, '创建文件失败22===>>>');
}

// Creates the last folder only; a missing parent is logged, and the path is given all the same.
async function ensureFolder(suffix: string, failure: string): Promise<string> {
  const fs = files();
  const path = (await fs.documentsDirectory()) + suffix;
  try {
    const there = (await fs.kind(path)) === 'directory';
    LogUtils.d('FileUtils', `${path} exists: ${there}`);
    if (!there) {
      const parent = path.replace(/\/+$/, '').replace(/\/[^/]*$/, '');
      if ((await fs.kind(parent)) !== 'directory') throw new Error(`no folder ${parent}`);
      await fs.createDirectory(path);
      LogUtils.d('FileUtils', `created ${path}`);
    }
  } catch (e) {
    LogUtils.d(failure, e);
  }
  return path;
}

/** The temporary directory + "/", or undefined when there is none. */
export async function getTempPath(): Promise<string | undefined> {
  try {
    const dir = await files().temporaryDirectory();
    return dir === undefined ? undefined : dir + '/';
  } catch (e) {
    LogUtils.d('=======', e);
    return undefined;
  }
}

/** The download folder of app packages, made with its parents; fails without a temporary directory. */
export async function getFolderPath(): Promise<string> {
  const temp = await getTempPath();
  if (temp === undefined) throw new Error('no temporary directory');
  const path = temp + 'apk/';
  if ((await files().kind(path)) !== 'directory') await files().createDirectory(path);
  return path;
}

const FONT_NAME = 'simhei.tff';

export async function getFontFilePath(): Promise<string> {
  return (await getApplicationSupportDirectoryPath('/font/')) + FONT_NAME;
}

let fontWrite: Promise<void> | undefined;

/** Copies the font asset over the documents copy; starts the write and does not wait for it. */
export function setFontFile(_context?: unknown): void {
  const write = (async () => files().download(fontAssetUrl(), await getFontFilePath()))();
  fontWrite = write;
  write.catch((e: unknown) => {
    LogUtils.d('setFontFile', e);
    if (fontWrite === write) fontWrite = undefined;
  });
}

/**
 * The font copy, for a caller about to run FFmpeg: waits for a copy under way, and starts one
 * when nothing has copied the font yet in this run of the app.
 */
export async function fontFileReady(): Promise<string> {
  const path = await getFontFilePath();
  if (!fontWrite && (await files().kind(path)) !== 'file') setFontFile();
  await fontWrite?.catch(() => undefined);
  return path;
}

/** Epoch milliseconds, "-", eight random characters, "." and the format. */
export function getRandomFileName({ format = 'png' }: { format?: string } = {}): string {
  return `${Date.now()}-${getRandom(8)}.${format}`;
}

/** A file's last change as "yyyy/MM/dd HH:mm" in local time. */
export function getFileTime(file: { lastModified: number }): string {
  const t = new Date(file.lastModified);
  return `${t.getFullYear()}/${addZero(t.getMonth() + 1)}/${addZero(t.getDate())} ${addZero(t.getHours())}:${addZero(t.getMinutes())}`;
}

/** The last path segment. */
export function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** True when the path or URL holds ".jpg" or ".png" (either case) anywhere; a containment test. */
export function isImage(path: string): boolean {
  return ['.jpg', '.JPG', '.png', '.PNG'].some((ext) => path.includes(ext));
}

/** The text after the last "." of the path (the whole path when it holds none). */
export function getFileType(path: string): string {
  LogUtils.d('getFileType', path);
  return path.slice(path.lastIndexOf('.') + 1);
}

/** Logs the sizes of the temporary and documents directories; nothing waits for it. */
export async function getTemporary(): Promise<void> {
  const fs = files();
  let temporary: string | undefined;
  let documents: string | undefined;
  try {
    temporary = await fs.temporaryDirectory();
  } catch (e) {
    LogUtils.d('getTemporary', e);
  }
  try {
    documents = await fs.documentsDirectory();
  } catch (e) {
    LogUtils.d('getTemporary', e);
  }
  const temporarySize = await _getTotalSizeOfFilesInDir(temporary);
  const documentsSize = await _getTotalSizeOfFilesInDir(documents);
  LogUtils.d('临时目录', String(temporary ?? null));
  LogUtils.d('临时目录大小', temporarySize);
  LogUtils.d('文档目录', String(documents ?? null));
  LogUtils.d('文档目录大小', documentsSize);
}

/**
 * Bytes below a path: a file's length, a directory's entries added up level by level; links
 * are not followed, so a link loop cannot trap the walk. A failure counts 0 for that entry.
 */
async function _getTotalSizeOfFilesInDir(path: string | undefined): Promise<number> {
  if (path === undefined) return 0;
  const fs = files();
  try {
    const kind = await fs.kind(path);
    if (kind === 'file') return await fs.size(path);
    if (kind !== 'directory') return 0;
    let sum = 0;
    for (const entry of await fs.list(path)) sum += await _getTotalSizeOfFilesInDir(entry.path);
    return sum;
  } catch (e) {
    LogUtils.d('getTemporary', e);
    return 0;
  }
}
