// Files through the Capacitor file system plugin; paths are the native file URIs of the
// cache and documents directories.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { fetchBytes } from './download';
import type { EntryKind, FileEntry, FileSystem } from './types';

/**
 * Goes in steps of 0x8000 (32768) bytes, because spreading a large array into one call can exceed
 * the engine's argument limit. 70000 bytes take three steps: 32768, 32768 and 4464.
 */
function toBase64(data: Uint8Array): string {
  let s = '';
  for (let i = 0; i < data.length; i += 0x8000) s += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  // atob gives one character per byte, with codes from 0 to 255, so the character code is the
  // byte.
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export class DeviceFiles implements FileSystem {
  async temporaryDirectory(): Promise<string | undefined> {
    // The trailing slash goes, because list and other callers add their own before a name.
    return (await Filesystem.getUri({ directory: Directory.Cache, path: '' })).uri.replace(/\/$/, '');
  }

  async documentsDirectory(): Promise<string> {
    return (await Filesystem.getUri({ directory: Directory.Documents, path: '' })).uri.replace(/\/$/, '');
  }

  async list(dir: string): Promise<FileEntry[]> {
    const { files } = await Filesystem.readdir({ path: dir });
    return files.map((f) => ({
      name: f.name,
      path: `${dir}/${f.name}`,
      kind: f.type === 'directory' ? 'directory' : 'file',
    }));
  }

  /**
   * A stat that fails for whatever reason is answered with none instead of an error.
   */
  async kind(path: string): Promise<EntryKind> {
    try {
      const s = await Filesystem.stat({ path });
      return s.type === 'directory' ? 'directory' : 'file';
    } catch {
      return 'none';
    }
  }

  async size(path: string): Promise<number> {
    return (await Filesystem.stat({ path })).size;
  }

  async modifiedTime(path: string): Promise<number> {
    return Number((await Filesystem.stat({ path })).mtime);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path });
    // The plugin gives base64 text on devices and may give a Blob in a browser; both end up as
    // plain bytes.
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    // With no encoding named, the plugin takes the text as base64 and stores the decoded bytes.
    await Filesystem.writeFile({ path, data: toBase64(data), recursive: true });
  }

  async download(url: string, path: string): Promise<void> {
    // The whole body is fetched before the write starts, so an HTTP error leaves the path
    // untouched.
    await this.writeBytes(path, await fetchBytes(url));
  }

  async deleteFile(path: string): Promise<void> {
    await Filesystem.deleteFile({ path });
  }

  async deleteDirectory(path: string): Promise<void> {
    await Filesystem.rmdir({ path, recursive: true });
  }

  async createDirectory(path: string): Promise<void> {
    await Filesystem.mkdir({ path, recursive: true });
  }

  async displayUrl(path: string): Promise<string> {
    // The web view cannot load a native file URI directly; this turns it into a URL it can show.
    return Capacitor.convertFileSrc(path);
  }
}
