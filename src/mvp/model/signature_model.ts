// Renders the drawn signature to a PNG and writes it as the task record's signature file.
import type { RefObject } from 'react';
import { files, joinPath } from '../../platform/files';
import { SignaturePainter, type Point } from '../../widgets/painter/signature_painter';

/** The image is three times the drawing area's logical size. */
export const SIGNATURE_PIXEL_RATIO = 3.0;

const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function isPng(bytes: Uint8Array): boolean {
  return bytes.length > PNG_MAGIC.length && PNG_MAGIC.every((b, i) => bytes[i] === b);
}

/** The documents directory's folder, created when missing. */
export async function getPath(folder: string): Promise<string> {
  const dir = `${joinPath(await files().documentsDirectory(), folder)}/`;
  await files().createDirectory(dir);
  return dir;
}

/** The drawing area's strokes on a transparent background, as PNG bytes. */
export async function widgetToPng(
  area: HTMLElement,
  points: readonly (Point | null)[],
  pixelRatio: number,
): Promise<Uint8Array> {
  const rect = area.getBoundingClientRect();
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(rect.width * pixelRatio);
  canvas.height = Math.round(rect.height * pixelRatio);
  if (canvas.width === 0 || canvas.height === 0) throw new Error('the drawing area has no size');
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  new SignaturePainter(points).paint(ctx, pixelRatio);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the drawing could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

export class SignatureModel {
  /** Writes the PNG and gives its path; nothing is written when rendering fails or gives no PNG. */
  async saveSignatureFile(
    taskRecordId: string,
    folder: string,
    key: RefObject<HTMLElement | null>,
    points: readonly (Point | null)[],
    render: typeof widgetToPng = widgetToPng,
  ): Promise<string> {
    const area = key.current;
    if (!area) throw new Error('the drawing area is not shown');
    const bytes = await render(area, points, SIGNATURE_PIXEL_RATIO);
    if (!isPng(bytes)) throw new Error('the rendered signature is not a PNG');
    const path = (await getPath(folder)) + `${taskRecordId}.png`;
    await files().writeBytes(path, bytes);
    return path;
  }
}
