// Size and emptying of the app's temporary directory. Directories survive, empty; links are
// removed themselves and never followed.
import { files, type FileEntry } from '../platform/files';
import { LogUtils } from './log_utils';

export class CacheUtil {
  private constructor() {}

  static async total(): Promise<number> {
    const dir = await files().temporaryDirectory();
    if (dir === undefined) return 0;
    // The root is given as a made-up directory entry so that it takes the same path through the
    // recursion as the listed ones.
    const size = await CacheUtil._reduce({ name: '', path: dir, kind: 'directory' });
    LogUtils.d('+++++++++rrrrr:', size);
    return size;
  }

  static async clear(): Promise<void> {
    const dir = await files().temporaryDirectory();
    if (dir === undefined) return;
    await CacheUtil._delete({ name: '', path: dir, kind: 'directory' });
  }

  static async _reduce(entity: FileEntry): Promise<number> {
    const fs = files();
    if (entity.kind === 'file') {
      // The kind is asked again just before the size, because the entry may have changed since its
      // folder was listed; what is no longer a file counts 0.
      return (await fs.kind(entity.path)) === 'file' ? fs.size(entity.path) : 0;
    }
    if (entity.kind !== 'directory') return 0;
    let sum = 0;
    for (const e of await fs.list(entity.path)) sum += await CacheUtil._reduce(e);
    return sum;
  }

  static async _delete(entity: FileEntry): Promise<void> {
    const fs = files();
    if (entity.kind === 'directory') {
      for (const e of await fs.list(entity.path)) await CacheUtil._delete(e);
      // Returning here is what keeps the directory, the root included; a failed deletion rejects
      // and ends the walk.
      return;
    }
    await fs.deleteFile(entity.path);
  }
}
