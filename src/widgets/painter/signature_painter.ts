// Paints a signature: a line between every two neighbouring points; an absent entry ends a stroke.
export interface Point {
  x: number;
  y: number;
}

export interface LinePaint {
  color: string;
  strokeWidth: number;
  strokeCap: CanvasLineCap;
  strokeJoin: CanvasLineJoin;
  isAntiAlias: boolean;
}

export class SignaturePainter {
  readonly linePaint: LinePaint = {
    color: '#000000',
    strokeWidth: 5.0,
    strokeCap: 'round',
    strokeJoin: 'round',
    isAntiAlias: true,
  };

  constructor(readonly points: readonly (Point | null)[]) {}

  /** Paints in logical pixels; `scale` maps them to the canvas's pixels. */
  paint(ctx: CanvasRenderingContext2D, scale = 1): void {
    const p = this.linePaint;
    ctx.save();
    ctx.scale(scale, scale);
    ctx.strokeStyle = p.color;
    ctx.lineWidth = p.strokeWidth;
    ctx.lineCap = p.strokeCap;
    ctx.lineJoin = p.strokeJoin;
    ctx.imageSmoothingEnabled = p.isAntiAlias;
    for (let i = 0; i < this.points.length - 1; i++) {
      const a = this.points[i];
      const b = this.points[i + 1];
      if (!a || !b) continue;
      ctx.beginPath();
      ctx.moveTo(a.x, a.y);
      ctx.lineTo(b.x, b.y);
      ctx.stroke();
    }
    ctx.restore();
  }
}
