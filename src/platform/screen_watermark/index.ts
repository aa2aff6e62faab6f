// The screen watermark: one text repeated in a grid of 8 rows by 3 columns over the whole
// screen, above every page and dialog, taking no touches. Screenshots are not blocked.
import { facility } from '../facility';

export interface WatermarkStyle {
  color: string;
  fontSize: number;
}

export interface WatermarkHandle {
  remove(): void;
}

export interface ScreenWatermark {
  add(text: string, style: WatermarkStyle): WatermarkHandle;
}

export const WATERMARK_ROWS = 8;
export const WATERMARK_COLUMNS = 3;

/** Draws the grid into the document; the app's views are DOM on every target. */
class DomWatermark implements ScreenWatermark {
  add(text: string, style: WatermarkStyle): WatermarkHandle {
    const layer = document.createElement('div');
    layer.className = 'tolvane-watermark';
    layer.setAttribute('aria-hidden', 'true');
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      pointerEvents: 'none',
      display: 'grid',
      gridTemplateRows: `repeat(${WATERMARK_ROWS}, 1fr)`,
      gridTemplateColumns: `repeat(${WATERMARK_COLUMNS}, 1fr)`,
      // Not the ambient text style.
      font: `normal 400 ${style.fontSize}px sans-serif`,
      color: style.color,
      userSelect: 'none',
    });
    for (let i = 0; i < WATERMARK_ROWS * WATERMARK_COLUMNS; i++) {
      const cell = document.createElement('div');
      Object.assign(cell.style, { display: 'flex', alignItems: 'center', justifyContent: 'center' });
      const label = document.createElement('span');
      label.className = 'tolvane-watermark-text';
      label.textContent = text;
      Object.assign(label.style, { transform: 'rotate(18deg)', whiteSpace: 'nowrap' });
      cell.append(label);
      layer.append(cell);
    }
    document.body.append(layer);
    return { remove: () => layer.remove() };
  }
}

export class FakeScreenWatermark implements ScreenWatermark {
  readonly shown: { text: string; style: WatermarkStyle }[] = [];
  add(text: string, style: WatermarkStyle): WatermarkHandle {
    const entry = { text, style };
    this.shown.push(entry);
    return {
      remove: () => {
        const i = this.shown.indexOf(entry);
        if (i >= 0) this.shown.splice(i, 1);
      },
    };
  }
}

export const screenWatermark = facility<ScreenWatermark>({
  web: () => new DomWatermark(),
  device: () => new DomWatermark(),
});
