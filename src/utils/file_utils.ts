// Small path helpers for media files.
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
