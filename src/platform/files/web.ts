// Files in the origin private file system (OPFS): "/tmp/..." and "/documents/...".
import type { DownloadAnswer, DownloadRequest } from './download';
import type { EntryKind, FileEntry, FileSystem } from './types';

/**
 * Splits a path into the names to walk down: /tmp//a/./b.txt gives tmp, a and b.txt, and / gives
 * an empty list. A .. segment is refused, not resolved.
 */
function parts(path: string): string[] {
  const segs = path.split('/').filter((s) => s !== '' && s !== '.');
  if (segs.some((s) => s === '..')) throw new Error(`path leaves the app's directories: ${path}`);
  return segs;
}

/**
 * An object without an error key counts as success. So {} passes, while null or an error that is
 * not a string does not.
 */
function isDownloadAnswer(v: unknown): v is DownloadAnswer {
  return typeof v === 'object' && v !== null && (!('error' in v) || typeof v.error === 'string');
}

/**
 * Starts one worker for each download and turns its single answer into the promise's outcome.
 */
function downloadInWorker(url: string, path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./download_worker.ts', import.meta.url), { type: 'module' });
    // Ends the worker on success and failure alike, so none stays behind. Only undefined means
    // success; even an empty error text rejects.
    const done = (error?: string) => {
      worker.terminate();
      if (error === undefined) resolve();
      else reject(new Error(error));
    };
    worker.onmessage = (event: MessageEvent<unknown>) =>
      isDownloadAnswer(event.data) ? done(event.data.error) : done(`download of ${url}: unreadable answer`);
    // Covers a worker that cannot load or throws outside its own promise chain; without this the
    // promise would never settle.
    worker.onerror = (event) => done(`download of ${url}: ${event.message || 'the worker failed'}`);
    worker.postMessage({ url, path } satisfies DownloadRequest);
  });
}

/**
 * Keeps no handles between calls: each operation starts at the origin's root and walks down, so it
 * sees files written through another instance, such as the one in the download worker.
 */
export class WebFiles implements FileSystem {
  private root(): Promise<FileSystemDirectoryHandle> {
    return navigator.storage.getDirectory();
  }

  /**
   * With create set, each level that does not exist is made on the way; without it, the first such
   * level rejects. An empty list gives the root itself.
   */
  private async dir(segs: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let d = await this.root();
    for (const s of segs) d = await d.getDirectoryHandle(s, { create });
    return d;
  }

  /**
   * Finds whatever is at a path, or undefined. A lookup has to name the kind, so the file is tried
   * first and the directory second. The path is split outside the try, so one with .. rejects
   * instead of looking absent.
   */
  private async handle(path: string): Promise<FileSystemHandle | undefined> {
    const segs = parts(path);
    if (segs.length === 0) return this.root();
    try {
      const parent = await this.dir(segs.slice(0, -1), false);
      const name = segs[segs.length - 1];
      try {
        return await parent.getFileHandle(name);
      } catch {
        return await parent.getDirectoryHandle(name);
      }
    } catch {
      return undefined;
    }
  }

  async temporaryDirectory(): Promise<string | undefined> {
    // Created on request, so a caller can list or write there straight away.
    await this.dir(['tmp'], true);
    return '/tmp';
  }

  async documentsDirectory(): Promise<string> {
    await this.dir(['documents'], true);
    return '/documents';
  }

  async list(dir: string): Promise<FileEntry[]> {
    const d = await this.dir(parts(dir), false);
    const out: FileEntry[] = [];
    // One trailing slash of dir is dropped when joining, so /tmp and /tmp/ both give /tmp/a.jpg.
    for await (const [name, h] of d.entries()) {
      out.push({
        name,
        path: `${dir.replace(/\/$/, '')}/${name}`,
        kind: h.kind === 'file' ? 'file' : 'directory',
      });
    }
    return out;
  }

  async kind(path: string): Promise<EntryKind> {
    const h = await this.handle(path);
    return h ? (h.kind === 'file' ? 'file' : 'directory') : 'none';
  }

  async size(path: string): Promise<number> {
    const h = await this.handle(path);
    // This check is what makes the cast on the next line hold.
    if (!h || h.kind !== 'file') throw new Error(`no file at ${path}`);
    return (await (h as FileSystemFileHandle).getFile()).size;
  }

  async modifiedTime(path: string): Promise<number> {
    const h = await this.handle(path);
    if (!h || h.kind !== 'file') throw new Error(`no file at ${path}`);
    return (await (h as FileSystemFileHandle).getFile()).lastModified;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const h = await this.handle(path);
    if (!h || h.kind !== 'file') throw new Error(`no file at ${path}`);
    return new Uint8Array(await (await (h as FileSystemFileHandle).getFile()).arrayBuffer());
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const segs = parts(path);
    const parent = await this.dir(segs.slice(0, -1), true);
    const fh = await parent.getFileHandle(segs[segs.length - 1], { create: true });
    const w = await fh.createWritable();
    await w.write(data as Uint8Array<ArrayBuffer>);
    // The data goes to a temporary copy and replaces the file only on close; without this line the
    // write would not take effect.
    await w.close();
  }

  async download(url: string, path: string): Promise<void> {
    // A page has a document and hands the work to a worker. Inside the worker there is none, so
    // the same method goes on to the fetch below instead of starting another worker.
    if (typeof document !== 'undefined' && typeof Worker === 'function') return downloadInWorker(url, path);
    const response = await fetch(url);
    // Checked before any directory or file is created, so an HTTP error leaves nothing behind.
    if (!response.ok || !response.body) throw new Error(`${url}: HTTP ${response.status}`);
    const segs = parts(path);
    const parent = await this.dir(segs.slice(0, -1), true);
    const fh = await parent.getFileHandle(segs[segs.length - 1], { create: true });
    // Streamed: the body is never whole in memory, and a broken transfer leaves the old file.
    await response.body.pipeTo(await fh.createWritable());
  }

  async deleteFile(path: string): Promise<void> {
    const segs = parts(path);
    const parent = await this.dir(segs.slice(0, -1), false);
    // Without the recursive option, a directory that still has entries is not removed and the call
    // rejects.
    await parent.removeEntry(segs[segs.length - 1]);
  }

  async deleteDirectory(path: string): Promise<void> {
    const segs = parts(path);
    const parent = await this.dir(segs.slice(0, -1), false);
    await parent.removeEntry(segs[segs.length - 1], { recursive: true });
  }

  async createDirectory(path: string): Promise<void> {
    await this.dir(parts(path), true);
  }

  async displayUrl(path: string): Promise<string> {
    const h = await this.handle(path);
    if (!h || h.kind !== 'file') throw new Error(`no file at ${path}`);
    // Each call makes a new object URL, which stays valid until it is revoked or the page goes
    // away.
    return URL.createObjectURL(await (h as FileSystemFileHandle).getFile());
  }
}
