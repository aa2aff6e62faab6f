/*
 * Tests the pad's hit testing and its painter without a real canvas. Points go straight into
 * sectorAt, while painters paint into a fake context that records fills, so a test can read back
 * both the direction sent and the slice that was shaded. A painter spends its permission to send
 * at the first paint that has a pressed point, so each case builds new painters. Repainting is
 * checked separately, by comparing pairs of painters that never paint.
 */
import { describe, expect, it, vi } from 'vitest';
import { PTZPainter, sectorAt, type Offset } from './ptz_painter';

/** Enough of a 2D context to paint with; it records the fill of every pie slice. */
function fakeContext() {
  const fills: unknown[] = [];
  // The object refers to itself in fill(), so each record holds the fillStyle in force at that
  // moment, not the last one set.
  const ctx = {
    save() {},
    restore() {},
    translate() {},
    beginPath() {},
    moveTo() {},
    lineTo() {},
    arc() {},
    closePath() {},
    stroke() {},
    fill() {
      fills.push(ctx.fillStyle);
    },
    // Returns an object where a plain slice gets a colour string; the shading test tells the two
    // apart by typeof.
    createRadialGradient: () => ({ addColorStop() {}, shaded: true }),
    fillStyle: '' as unknown,
    strokeStyle: '',
    lineWidth: 1,
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, fills };
}

describe('the pan-tilt pad', () => {
  // Offsets count from the centre (125, 125): { 200, 130 } gives dx 75, dy 5, so right wins. {
  // 175, 75 } gives 50 and -50, which lies in the ring, but the equal sizes match no sector.
  it.each<[Offset, number]>([
    [{ x: 200, y: 130 }, 3],
    [{ x: 125, y: 60 }, 2],
    [{ x: 60, y: 125 }, 1],
    [{ x: 125, y: 190 }, 0],
    // The hole and its edge, the outer edge, outside, a diagonal.
    [{ x: 125, y: 125 }, -1],
    [{ x: 165, y: 125 }, -1],
    [{ x: 250, y: 125 }, -1],
    [{ x: 0, y: 0 }, -1],
    [{ x: 175, y: 75 }, -1],
  ])('finds the sector under %o: %i', (point, sector) => {
    expect(sectorAt(point)).toBe(sector);
  });

  it('sends the direction once, at the first paint of a press, and shades that sector', () => {
    const onCommand = vi.fn();
    const painter = PTZPainter.withPainter({ x: 200, y: 130 }, true, onCommand);
    const { ctx, fills } = fakeContext();
    painter.paint(ctx, 250);
    // The second paint finds the mark spent and shades nothing, so the check below reads only the
    // first four fills, the slices of the first paint.
    painter.paint(ctx, 250);
    expect(onCommand.mock.calls).toEqual([['right']]);
    // Sector 3 (right) is the shaded slice.
    expect(fills.slice(0, 4).map((f) => typeof f === 'object')).toEqual([false, false, false, true]);
  });

  it('sends nothing without a pressed point, without the send mark, or off the ring', () => {
    const onCommand = vi.fn();
    const { ctx } = fakeContext();
    PTZPainter.withPainter(undefined, true, onCommand).paint(ctx, 250);
    PTZPainter.withPainter({ x: 200, y: 130 }, false, onCommand).paint(ctx, 250);
    // This point does use up the mark, but distance 0 lies in the hole, so sector -1 sends
    // nothing.
    PTZPainter.withPainter({ x: 125, y: 125 }, true, onCommand).paint(ctx, 250);
    expect(onCommand).not.toHaveBeenCalled();
  });

  it('repaints only when the pressed point changes by value', () => {
    const f = () => undefined;
    const held = PTZPainter.withPainter({ x: 200, y: 130 }, true, f);
    expect(PTZPainter.withPainter({ x: 200, y: 130 }, true, f).shouldRepaint(held)).toBe(false);
    expect(PTZPainter.withPainter({ x: 201, y: 130 }, true, f).shouldRepaint(held)).toBe(true);
    expect(PTZPainter.withPainter(undefined, true, f).shouldRepaint(held)).toBe(true);
    expect(
      PTZPainter.withPainter(undefined, true, f).shouldRepaint(PTZPainter.withPainter(undefined, true, f)),
    ).toBe(false);
    expect(held.shouldRepaint(undefined)).toBe(true);
  });
});
