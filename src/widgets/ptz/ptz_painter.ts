// The pan-tilt pad's painter: four pie sectors around a dead centre. The pressed sector is
// found once, at the painter's first paint, and its direction handed to the callback there;
// a painter sends at most one direction, and a rebuild with the same pressed point does not
// repaint, so holding a sector sends nothing more.
export interface Offset {
  x: number;
  y: number;
}

export type PTZDirection = 'up' | 'down' | 'left' | 'right';

export const PAD_SIZE = 250;
export const OUTER_RADIUS = 125;
export const HOLE_RADIUS = 40;

/** Sector numbers: 0 down, 1 left, 2 up, 3 right, -1 none. */
export const SECTOR_DIRECTIONS: readonly PTZDirection[] = ['down', 'left', 'up', 'right'];

/** The sector under a point of the pad (origin top-left), or -1 in the hole, outside or on a diagonal. */
export function sectorAt({ x, y }: Offset): number {
  const dx = x - OUTER_RADIUS;
  const dy = y - OUTER_RADIUS;
  const r = Math.sqrt(dx * dx + dy * dy);
  if (!(r > HOLE_RADIUS && r < OUTER_RADIUS)) return -1;
  if (dx > 0 && Math.abs(dy) < dx) return 3;
  if (dx < 0 && Math.abs(dy) < Math.abs(dx)) return 1;
  if (dy < 0 && Math.abs(dy) > Math.abs(dx)) return 2;
  if (dy > 0 && dy > Math.abs(dx)) return 0;
  return -1;
}

const SHADE = '#F0F0F3';
const LINE = '#9E9E9E';
const DOT = '#A1AAB7';
const HOLE = '#FBFBFC';

export class PTZPainter {
  readonly radius = OUTER_RADIUS;
  readonly holeRadius = HOLE_RADIUS;
  private sendMark: boolean;

  private constructor(
    readonly tapOffset: Offset | undefined,
    canSendCommand: boolean,
    private readonly onCommand: (direction: PTZDirection) => void,
  ) {
    this.sendMark = canSendCommand;
  }

  static withPainter(
    tapOffset: Offset | undefined,
    canSendCommand: boolean,
    onCommand: (direction: PTZDirection) => void,
  ): PTZPainter {
    return new PTZPainter(tapOffset, canSendCommand, onCommand);
  }

  shouldRepaint(old: unknown): boolean {
    if (!(old instanceof PTZPainter)) return true;
    const a = old.tapOffset;
    const b = this.tapOffset;
    if (a === undefined || b === undefined) return a !== b;
    return a.x !== b.x || a.y !== b.y;
  }

  private clickPosition(): number {
    if (!this.tapOffset || !this.sendMark) return -1;
    this.sendMark = false;
    const sector = sectorAt(this.tapOffset);
    if (sector >= 0) this.onCommand(SECTOR_DIRECTIONS[sector]);
    return sector;
  }

  /** Paints into a `size` x `size` area of logical pixels. */
  paint(ctx: CanvasRenderingContext2D, size: number): void {
    const pressed = this.clickPosition();
    const r = this.radius;
    ctx.save();
    ctx.translate(size / 2, size / 2);
    for (let i = 0; i < 4; i++) {
      const start = Math.PI / 4 + (i * Math.PI) / 2;
      ctx.beginPath();
      ctx.moveTo(0, 0);
      ctx.arc(0, 0, r, start, start + Math.PI / 2 - 0.01);
      ctx.closePath();
      if (i === pressed) {
        const shade = ctx.createRadialGradient(0, 0, 0, 0, 0, 100);
        shade.addColorStop(0, '#FFFFFF');
        shade.addColorStop(1, SHADE);
        ctx.fillStyle = shade;
      } else {
        ctx.fillStyle = '#FFFFFF';
      }
      ctx.fill();
    }
    ctx.strokeStyle = LINE;
    ctx.lineWidth = 0.1;
    for (const angle of [45, 135, 225, 315]) {
      const a = (angle * Math.PI) / 180;
      ctx.beginPath();
      ctx.moveTo(0, 0);
      ctx.lineTo(r * Math.cos(a), r * Math.sin(a));
      ctx.stroke();
    }
    ctx.fillStyle = DOT;
    const d = r * 0.75;
    for (const [x, y] of [
      [0, d],
      [-d, 0],
      [0, -d],
      [d, 0],
    ]) {
      ctx.beginPath();
      ctx.arc(x, y, 3, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.fillStyle = HOLE;
    ctx.beginPath();
    ctx.arc(0, 0, this.holeRadius, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }
}
