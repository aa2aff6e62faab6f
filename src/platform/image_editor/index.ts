// Photo editing on a canvas: JPEG re-encoding at a quality with a minimum output size, and an
// edit of filled rectangles and text written out as JPEG. The Capacitor web view has the same
// canvas, so devices use it too. Text is drawn in the CJK font that ships with the app (the
// browser's own fonts may have no Chinese glyphs); it loads on the first edit.
import { facility } from '../facility';

export interface ReencodeOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  minWidth: number;
  minHeight: number;
}

export type EditOp =
  | {
      kind: 'rect';
      left: number;
      top: number;
      right: number;
      bottom: number;
      /** 0xAARRGGBB. */
      color: number;
      lineWeight: number;
    }
  | {
      kind: 'text';
      x: number;
      y: number;
      text: string;
      size: number;
      color: number;
      /** "" is the default font, the app's own. */
      fontName: string;
    };

export interface ImageEditor {
  /** Decodes the image (orientation applied, EXIF dropped) and encodes it as JPEG. */
  reencodeJpeg(data: Uint8Array, options: ReencodeOptions): Promise<Uint8Array>;
  /** Applies the operations in order, in the image's pixels, and encodes as JPEG. */
  editJpeg(data: Uint8Array, ops: readonly EditOp[], quality: number): Promise<Uint8Array>;
  /** Makes sure the default font is ready; gives its CSS family name. */
  loadDefaultFont(): Promise<string>;
}

/** The app asset that both the canvas and FFmpeg draw text with. */
export const FONT_ASSET = 'asset/font/simhei.ttf';
export const DEFAULT_FONT_FAMILY = 'TolvaneWatermark';

/** The font asset's address, from the app's base (pages at any depth find it). */
export function fontAssetUrl(): string {
  return new URL(`${import.meta.env.BASE_URL}${FONT_ASSET}`, location.href).href;
}

/** Never enlarges, keeps the ratio, keeps at least one side at or above its minimum. */
export function scaledSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): [number, number] {
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))];
}

export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a.toFixed(3)})`;
}

export const imageEditor = facility<ImageEditor>({
  web: () => new CanvasImageEditor(),
  device: () => new CanvasImageEditor(),
});

class CanvasImageEditor implements ImageEditor {
  private font: Promise<string> | undefined;

  loadDefaultFont(): Promise<string> {
    this.font ??= (async () => {
      const face = new FontFace(DEFAULT_FONT_FAMILY, `url(${JSON.stringify(fontAssetUrl())})`);
      document.fonts.add(await face.load());
      return DEFAULT_FONT_FAMILY;
    })();
    this.font.catch(() => (this.font = undefined));
    return this.font;
  }

  async reencodeJpeg(data: Uint8Array, options: ReencodeOptions): Promise<Uint8Array> {
    const bitmap = await decode(data);
    const [w, h] = scaledSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
    const canvas = new OffscreenCanvas(w, h);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, w, h);
    bitmap.close();
    return encode(canvas, options.quality);
  }

  async editJpeg(data: Uint8Array, ops: readonly EditOp[], quality: number): Promise<Uint8Array> {
    const family = ops.some((op) => op.kind === 'text') ? await this.loadDefaultFont() : '';
    const bitmap = await decode(data);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    bitmap.close();
    for (const op of ops) {
      if (op.kind === 'rect') {
        ctx.fillStyle = cssColor(op.color);
        ctx.fillRect(op.left, op.top, op.right - op.left, op.bottom - op.top);
      } else {
        ctx.fillStyle = cssColor(op.color);
        ctx.textBaseline = 'top';
        ctx.font = `${op.size}px ${op.fontName === '' ? family : op.fontName}`;
        // The canvas draws one line per call; tabs become spaces as everywhere in canvas text.
        op.text.split('\n').forEach((line, i) => ctx.fillText(line, op.x, op.y + i * op.size * 1.2));
      }
    }
    return encode(canvas, quality);
  }
}

async function decode(data: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([data as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image' });
}

async function encode(canvas: OffscreenCanvas, quality: number): Promise<Uint8Array> {
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  return new Uint8Array(await blob.arrayBuffer());
}
