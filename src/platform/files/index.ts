// The app's file system: a temporary directory (a cache the app may lose at any time) and a
// documents directory (task media, signatures, the album). Paths are plain texts below one of
// the two roots. The web target keeps them in the origin's private file system.
import { facility } from '../facility';
import { WebFiles } from './web';
import { DeviceFiles } from './device';

export type EntryKind = 'file' | 'directory' | 'link' | 'none';

export interface FileEntry {
  name: string;
  path: string;
  kind: Exclude<EntryKind, 'none'>;
}

export interface FileSystem {
  /** The temporary directory, or undefined where the platform has none. */
  temporaryDirectory(): Promise<string | undefined>;
  documentsDirectory(): Promise<string>;
  /** Direct entries of a directory, in the platform's order; links are not followed. */
  list(dir: string): Promise<FileEntry[]>;
  /** What is at the path, without following a link. */
  kind(path: string): Promise<EntryKind>;
  /** Size of a file in bytes. */
  size(path: string): Promise<number>;
  /** A file's last change, in epoch milliseconds. */
  modifiedTime(path: string): Promise<number>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes a file, creating its parent directories. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  /** Deletes a file or a link (never what a link points to). */
  deleteFile(path: string): Promise<void>;
  /** Deletes a directory and everything below it. */
  deleteDirectory(path: string): Promise<void>;
  createDirectory(path: string): Promise<void>;
  /** A URL that an image or video element can show. */
  displayUrl(path: string): Promise<string>;
}

export function joinPath(...parts: string[]): string {
  return parts
    .filter((p) => p !== '')
    .join('/')
    .replace(/\/{2,}/g, '/');
}

export async function exists(fs: FileSystem, path: string): Promise<boolean> {
  return (await fs.kind(path)) !== 'none';
}

export const files = facility<FileSystem>({ web: () => new WebFiles(), device: () => new DeviceFiles() });
