// The pan-tilt pad on screen: a canvas painted by the painter it is given, inside a gesture
// area. A press that ends before the long-press time is a tap; one that the system cancels
// (the finger left the page, a call came in) ends like a release, so the camera never keeps
// turning without a "stop".
import { useLayoutEffect, useRef, type PointerEvent, type ReactNode } from 'react';
import { PAD_SIZE, type Offset, type PTZPainter } from './ptz_painter';

/** How long a press must last to count as a long press. */
export const LONG_PRESS_MS = 500;

export interface PTZPadProps {
  painter: PTZPainter;
  onTapDown: (offset: Offset) => void;
  onTapUp: () => void;
  onLongPressUp: () => void;
}

export function PTZPad({ painter, onTapDown, onTapUp, onLongPressUp }: PTZPadProps): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const last = useRef<PTZPainter | undefined>(undefined);
  const pressedAt = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const old = last.current;
    last.current = painter;
    if (!painter.shouldRepaint(old)) return;
    const ratio = window.devicePixelRatio || 1;
    if (el.width !== PAD_SIZE * ratio) {
      el.width = PAD_SIZE * ratio;
      el.height = PAD_SIZE * ratio;
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, PAD_SIZE, PAD_SIZE);
    painter.paint(ctx, PAD_SIZE);
  });

  const down = (e: PointerEvent<HTMLCanvasElement>) => {
    if (pressedAt.current !== undefined) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const box = e.currentTarget.getBoundingClientRect();
    pressedAt.current = e.timeStamp;
    onTapDown({
      x: ((e.clientX - box.left) * PAD_SIZE) / box.width,
      y: ((e.clientY - box.top) * PAD_SIZE) / box.height,
    });
  };
  const up = (e: PointerEvent<HTMLCanvasElement>) => {
    const start = pressedAt.current;
    if (start === undefined) return;
    pressedAt.current = undefined;
    if (e.timeStamp - start >= LONG_PRESS_MS) onLongPressUp();
    else onTapUp();
  };

  return (
    <canvas
      ref={canvas}
      data-ptz-pad=""
      aria-label="云台"
      width={PAD_SIZE}
      height={PAD_SIZE}
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={up}
      onContextMenu={(e) => e.preventDefault()}
      style={{ width: PAD_SIZE, height: PAD_SIZE, touchAction: 'none', display: 'block' }}
    />
  );
}
