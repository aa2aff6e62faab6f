// The file-system interface, apart from index.ts: the variants import it, and index.ts imports the
// variants, so keeping it there would tie them in a circle.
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
  /** Writes the body of a GET of the URL to a file, creating its parent directories. */
  download(url: string, path: string): Promise<void>;
  /** Deletes a file or a link (never what a link points to). */
  deleteFile(path: string): Promise<void>;
  /** Deletes a directory and everything below it. */
  deleteDirectory(path: string): Promise<void>;
  createDirectory(path: string): Promise<void>;
  /** A URL that an image or video element can show. */
  displayUrl(path: string): Promise<string>;
}
