// The app's file system: a temporary directory (a cache the app may lose at any time) and a
// documents directory (task media, signatures, the album). Paths are plain texts below one of
// the two roots. The web target keeps them in the origin's private file system.
import { facility } from '../facility';
import { WebFiles } from './web';
import { DeviceFiles } from './device';
import type { FileSystem } from './types';

export * from './types';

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
