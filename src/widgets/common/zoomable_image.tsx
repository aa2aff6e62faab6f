// A photo shown whole (never enlarged at first) that pinches to zoom, pans while zoomed and
// toggles 2x on a double tap. Until it has decoded, a small progress ring stands in for it.
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useFileUrl } from './load_image';

/**
 * Upper bound of a pinch; the lower bound is 1, so the photo can't shrink below its first size.
 */
const MAX_SCALE = 4;
const DOUBLE_TAP_MS = 300;

interface View {
  scale: number;
  x: number;
  y: number;
}

/** A 20 x 20 ring, stroke 4, filled to `fraction`. */
export function ProgressRing({ fraction }: { fraction: number }): ReactNode {
  const r = 8;
  const length = 2 * Math.PI * r;
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" role="progressbar" aria-valuenow={fraction}>
      <circle cx="10" cy="10" r={r} fill="none" stroke="rgba(255,255,255,0.25)" strokeWidth="4" />
      <circle
        cx="10"
        cy="10"
        r={r}
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="4"
        strokeDasharray={`${length * fraction} ${length}`}
        transform="rotate(-90 10 10)"
      />
    </svg>
  );
}

/**
 * Kept as a component of its own because `useFileUrl` is a hook and can't be called conditionally:
 * http paths skip it by not rendering this. Nothing is drawn until the URL is there.
 */
function FileImg({ path, onLoad }: { path: string; onLoad: () => void }): ReactNode {
  const url = useFileUrl(path);
  return url === undefined ? null : (
    <img src={url} alt="" draggable={false} data-path={path} onLoad={onLoad} />
  );
}

export function ZoomableImage({ path }: { path: string }): ReactNode {
  const [loaded, setLoaded] = useState(false);
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  // Last known position per pressed pointer. Kept in a ref because handlers change it on each move
  // without needing a redraw.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the moment the second finger landed; undefined outside a pinch.
  const pinch = useRef<{ distance: number; scale: number } | undefined>(undefined);
  const lastTap = useRef(0);

  // Needs at least two entries in `pointers`; both callers check for exactly two first.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  const down = (e: PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };

  const move = (e: PointerEvent) => {
    // The old position must be read before the next `set` overwrites it, since panning uses the
    // difference. A pointer that was not pressed here, such as a hovering mouse, has no entry and
    // is ignored.
    const last = pointers.current.get(e.pointerId);
    if (!last) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch.current && pointers.current.size === 2) {
      // Scaled from the start of the pinch, so rounding doesn't add up over moves. Starting at
      // scale 1 with fingers 100 px apart, 250 px gives 2.5, while 500 px gives 5 and is cut to 4.
      const scale = Math.min(
        MAX_SCALE,
        Math.max(1, (pinch.current.scale * distance()) / pinch.current.distance),
      );
      // Back at scale 1 the offset is cleared too, otherwise a panned photo would stay off centre
      // with no way to pan it back.
      setView((v) => (scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale }));
    } else if (view.scale > 1) {
      setView((v) => ({ ...v, x: v.x + e.clientX - last.x, y: v.y + e.clientY - last.y }));
    }
  };

  const up = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    // Ending the pinch here lets the finger that stays down go on panning from its own last
    // position, without a jump.
    if (pointers.current.size < 2) pinch.current = undefined;
    // A cancelled pointer is not a tap, and neither is a lift while another finger is still down.
    if (e.type !== 'pointerup' || pointers.current.size > 0) return;
    const now = e.timeStamp;
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      setView((v) => (v.scale > 1 ? { scale: 1, x: 0, y: 0 } : { scale: 2, x: 0, y: 0 }));
      // Clearing the time makes a third quick tap start a new pair: lifts at 1000 and 1250 toggle,
      // one at 1400 is merely stored.
      lastTap.current = 0;
    } else {
      lastTap.current = now;
    }
  };

  return (
    <div
      className="zoomable-image"
      // While zoomed the gestures pan the photo; otherwise a swipe goes to the pager.
      style={{ touchAction: view.scale > 1 ? 'none' : 'pan-x' }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <div
        className="zoomable-image-content"
        style={{
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          visibility: loaded ? 'visible' : 'hidden',
        }}
      >
        {path.startsWith('http') ? (
          <img src={path} alt="" draggable={false} data-path={path} onLoad={() => setLoaded(true)} />
        ) : (
          <FileImg path={path} onLoad={() => setLoaded(true)} />
        )}
      </div>
      {!loaded && (
        <div className="zoomable-image-progress">
          <ProgressRing fraction={0} />
        </div>
      )}
    </div>
  );
}
