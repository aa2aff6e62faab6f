// Files on the real local disk, for unit tests that need a true tree (links included).
import fs from 'node:fs/promises';
import nodePath from 'node:path';
import { fetchBytes } from './download';
import type { EntryKind, FileEntry, FileSystem } from './index';

/**
 * Works on real paths and tells links apart from what they point to, a kind the other two file
 * systems here never report.
 */
export class NodeFiles implements FileSystem {
  constructor(
    private readonly tmp: string | undefined,
    private readonly docs: string,
  ) {}

  async temporaryDirectory(): Promise<string | undefined> {
    return this.tmp;
  }
  async documentsDirectory(): Promise<string> {
    return this.docs;
  }
  async list(dir: string): Promise<FileEntry[]> {
    const entries = await fs.readdir(dir, { withFileTypes: true });
    // An entry that is neither a link nor a directory counts as a file.
    return entries.map((e) => ({
      name: e.name,
      path: nodePath.join(dir, e.name),
      kind: e.isSymbolicLink() ? 'link' : e.isDirectory() ? 'directory' : 'file',
    }));
  }
  async kind(path: string): Promise<EntryKind> {
    try {
      // lstat looks at the link itself, so a link whose target is gone is still reported as link;
      // stat would fail and give none.
      const s = await fs.lstat(path);
      return s.isSymbolicLink() ? 'link' : s.isDirectory() ? 'directory' : 'file';
    } catch {
      return 'none';
    }
  }
  async size(path: string): Promise<number> {
    return (await fs.lstat(path)).size;
  }
  async modifiedTime(path: string): Promise<number> {
    return (await fs.lstat(path)).mtimeMs;
  }
  async readBytes(path: string): Promise<Uint8Array> {
    // Copies the Buffer into a plain Uint8Array with memory of its own.
    return new Uint8Array(await fs.readFile(path));
  }
  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    // With recursive set, directories that already exist are no error.
    await fs.mkdir(nodePath.dirname(path), { recursive: true });
    await fs.writeFile(path, data);
  }
  async download(url: string, path: string): Promise<void> {
    await this.writeBytes(path, await fetchBytes(url));
  }
  async deleteFile(path: string): Promise<void> {
    // unlink removes a link and leaves its target alone; it rejects on a directory.
    await fs.unlink(path);
  }
  async deleteDirectory(path: string): Promise<void> {
    // Without the force option, a path that does not exist rejects.
    await fs.rm(path, { recursive: true });
  }
  async createDirectory(path: string): Promise<void> {
    await fs.mkdir(path, { recursive: true });
  }
  async displayUrl(path: string): Promise<string> {
    return `file://${path}`;
  }
}
