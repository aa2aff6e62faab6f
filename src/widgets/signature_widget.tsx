// The signature area: a saved signature image, or a canvas to draw on with a finger or mouse.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { files } from '../platform/files';
import { LogUtils } from '../utils/log_utils';
import { LoadFileImage } from './common/load_image';
import { SignaturePainter, type Point } from './painter/signature_painter';

/** What the widget draws from and reports strokes to (the signature presenter). */
export interface SignaturePad {
  readonly signKey: RefObject<HTMLCanvasElement | null>;
  readonly points: readonly (Point | null)[];
  readonly signPath: string;
  addPoint(point: Point): void;
  endStroke(): void;
}

/** The file's image, shown anew whenever its length changes. */
function NoCacheFileImage({ path }: { path: string }): ReactNode {
  const [length, setLength] = useState<number>();
  useEffect(() => {
    // Cleared when the path changes or the component goes away, so a size that arrives late for an
    // old path cannot set the length.
    let alive = true;
    files()
      .size(path)
      .then((n) => alive && setLength(n))
      .catch((e: unknown) => LogUtils.d('NoCacheFileImage', String(e)));
    return () => {
      alive = false;
    };
  }, [path]);
  // Nothing is drawn until the size is known. The length then serves as the key, so a different
  // length mounts a new image instead of updating the old one.
  if (length === undefined) return null;
  return <LoadFileImage key={length} image={path} />;
}

function DrawingArea({ presenter }: { presenter: SignaturePad }): ReactNode {
  // Undefined while no pointer is down; moved turns true with the first point of the press.
  const drag = useRef<{ moved: boolean } | undefined>(undefined);
  const canvas = presenter.signKey;
  const points = presenter.points;
  // Without a dependency list this runs after every render, so points added in place to the same
  // array are still drawn. Setting the width and height also empties the bitmap. A box 300 CSS
  // pixels wide at ratio 2 gets a bitmap of 600, and the painter receives the ratio along with the
  // points.
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const ratio = window.devicePixelRatio || 1;
    const rect = el.getBoundingClientRect();
    el.width = Math.round(rect.width * ratio);
    el.height = Math.round(rect.height * ratio);
    const ctx = el.getContext('2d');
    if (!ctx) return;
    ctx.clearRect(0, 0, el.width, el.height);
    new SignaturePainter(points).paint(ctx, ratio);
  });
  const local = (e: PointerEvent<HTMLCanvasElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };
  // A press without a move added no point, so it ends no stroke. Clearing the drag makes a second
  // end event harmless.
  const end = () => {
    if (drag.current?.moved) presenter.endStroke();
    drag.current = undefined;
  };
  return (
    <canvas
      ref={canvas}
      data-testid="signature-area"
      style={{ width: '100%', height: '100%', display: 'block', touchAction: 'none' }}
      onPointerDown={(e) => {
        // Capture keeps the moves coming to the canvas when the pointer slides off it; the
        // optional call lets the drawing go on where the method does not exist.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        drag.current = { moved: false };
      }}
      onPointerMove={(e) => {
        // A mouse hovering with no button pressed also sends moves; without a drag they add
        // nothing.
        if (!drag.current) return;
        drag.current.moved = true;
        presenter.addPoint(local(e));
      }}
      onPointerUp={end}
      onPointerCancel={end}
    />
  );
}

export function SignatureWidget({ presenter }: { presenter: SignaturePad }): ReactNode {
  if (presenter.signPath !== '')
    return (
      <div data-testid="signature-image" style={{ width: '100%', height: '100%', overflow: 'hidden' }}>
        <NoCacheFileImage path={presenter.signPath} />
      </div>
    );
  return <DrawingArea presenter={presenter} />;
}
