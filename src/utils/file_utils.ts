// Small path helpers for media files.
import { files } from '../platform/files';
import { LogUtils } from './log_utils';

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

/** The download folder of app packages: the temporary directory + "/apk/", created when missing. */
export async function getFolderPath(): Promise<string> {
  const fs = files();
  const temporary = (await fs.temporaryDirectory()) ?? (await fs.documentsDirectory());
  const folder = `${temporary}/apk/`;
  if ((await fs.kind(folder)) !== 'directory') await fs.createDirectory(folder);
  return folder;
}
