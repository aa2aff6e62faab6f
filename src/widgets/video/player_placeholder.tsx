// Stand-in for the camera player while the real one is being built elsewhere: the same
// arguments, a dark picture with the offline text or the stream address, the top bar's back
// button and a snapshot button that hands a JPEG frame to `snapShotCallback`.
import { useEffect, useState, type ReactNode } from 'react';
import { usePageContext } from '../../common/router/navigator';
import { requestLiveStreamURL } from '../../common/net/mwd_http_manager';

/**
 * Both switches default to on, but `Player` reads them through `config?.`, so a caller that passes
 * no config at all gets neither button.
 */
export class LivePlayerConfig {
  topBar = true;
  snapShot = true;
}

export interface PlayerProps {
  url?: string;
  cover?: string;
  mac?: string;
  name?: string;
  status?: number;
  config?: LivePlayerConfig;
  /**
   * Called only for a camera with a `mac`, once its request has answered; an address handed in
   * through `url` is not reported back.
   */
  urlCallback?: (url: string | undefined) => void;
  snapShotCallback?: (bytes: Uint8Array) => void;
}

/**
 * Paints a fixed gradient offscreen and encodes it, so the snapshot path carries real JPEG bytes
 * although there is no picture to copy.
 */
async function frame(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(640, 360);
  const ctx = canvas.getContext('2d')!;
  const g = ctx.createLinearGradient(0, 0, 640, 360);
  g.addColorStop(0, '#2b3a4a');
  g.addColorStop(1, '#6b7d8f');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 640, 360);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

export function Player({ url, mac, status, config, urlCallback, snapShotCallback }: PlayerProps): ReactNode {
  const context = usePageContext();
  // With a `mac` the address has to come from the request, so the text starts empty; without one
  // the given `url` is shown from the first render.
  const [stream, setStream] = useState(mac ? undefined : url);
  useEffect(() => {
    if (!mac) return;
    requestLiveStreamURL(mac, 'SD', (data) => {
      // The answer is checked before use: a missing or non-string entry becomes undefined, which
      // still goes to `urlCallback` and leaves the middle of the picture blank.
      const u = typeof data['tls.flv'] === 'string' ? data['tls.flv'] : undefined;
      urlCallback?.(u);
      setStream(u);
    });
    // Once per camera, as the player asks once at its start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mac]);
  // Only an explicit 0 counts as offline. An undefined status shows the stream text and keeps the
  // snapshot button.
  const offline = status === 0;
  return (
    <div
      data-player=""
      style={{ position: 'relative', width: '100%', height: '100%', background: '#000', color: '#fff' }}
    >
      {config?.topBar && (
        <button
          type="button"
          aria-label="返回"
          onClick={() => context.navigator.pop()}
          style={{
            position: 'absolute',
            left: 8,
            top: 8,
            border: 'none',
            background: 'none',
            color: '#fff',
            fontSize: 22,
          }}
        >
          ‹
        </button>
      )}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 14,
        }}
      >
        {offline ? '离线' : (stream ?? '')}
      </div>
      {config?.snapShot && !offline && (
        <button
          type="button"
          aria-label="截图"
          onClick={() => void frame().then((b) => snapShotCallback?.(b))}
          style={{
            position: 'absolute',
            right: 8,
            bottom: 8,
            border: '1px solid #fff',
            background: 'none',
            color: '#fff',
            borderRadius: 4,
          }}
        >
          截图
        </button>
      )}
    </div>
  );
}
