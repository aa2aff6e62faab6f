// Measuring a laid-out text (the watermark box is sized from it).
export interface TextStyle {
  fontSize: number;
  fontFamily?: string;
  fontWeight?: string | number;
  /** Line height as a multiple of the font size. */
  height?: number;
}

export interface Size {
  width: number;
  height: number;
}

const MAX_LINES = 29;

export class FountUtils {
  private constructor() {}

  /** Width and height of the text in one run, left to right, text scale 1.0, breaking only at line breaks. */
  static boundingTextSize(_context: unknown, text: string, style: TextStyle): Size {
    if (text === '') return { width: 0, height: 0 };
    const canvas = typeof document !== 'undefined' ? document.createElement('canvas') : undefined;
    const ctx = canvas?.getContext('2d');
    const lines = text.split('\n').slice(0, MAX_LINES);
    const lineHeight = style.fontSize * (style.height ?? 1.2);
    if (!ctx) {
      // No canvas (tests without one): estimate from the font size.
      return {
        width: Math.max(...lines.map((l) => l.length)) * style.fontSize,
        height: lines.length * lineHeight,
      };
    }
    ctx.font = `${style.fontWeight ?? 'normal'} ${style.fontSize}px ${style.fontFamily ?? 'sans-serif'}`;
    return {
      width: Math.max(...lines.map((l) => ctx.measureText(l).width)),
      height: lines.length * lineHeight,
    };
  }
}
