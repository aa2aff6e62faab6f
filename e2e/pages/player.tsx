// Test-only page: the live player on a page of its own under the real navigator, as the live
// view uses it (every switch on) and as a camera card does (no switch set). Snapshots and
// reported addresses land in `playerChecks` for the browser test.
import { useState, type ReactNode } from 'react';
import { Config } from '../../src/common/config/config';
import { TolvaneNavigator, usePageContext } from '../../src/common/router/navigator';
import { TolvaneRouter } from '../../src/common/router/router';
import { Player } from '../../src/widgets/video/player';
import { LivePlayerConfig } from '../../src/widgets/video/schema';
import { mountApp } from './test_session';

declare global {
  var playerChecks: {
    cloud(baseUrl: string, secretId: string, secretKey: string): void;
    open(mac: string, live: boolean, status?: number): void;
    /** A player of a stream address, without a MAC. */
    openUrl(url: string | undefined, live: boolean, status?: number): void;
    /**
     * One entry per report, in order; a report without an address is kept as null, so the length
     * equals the number of callbacks.
     */
    urls: Array<string | null>;
    snapshots: Array<{ bytes: number; png: boolean; width: number; height: number; mean: number }>;
  };
}

/**
 * Takes a MAC or a stream address; the openers below fill in one and leave the other undefined.
 */
function PlayerPage({
  mac,
  url,
  live,
  status,
}: {
  mac?: string;
  url?: string;
  live: boolean;
  status: number;
}): ReactNode {
  const context = usePageContext();
  return (
    <div data-page="player" style={{ height: '100%', background: '#F4F5F7' }}>
      <div style={{ height: 240, background: '#000000' }}>
        <Player
          mac={mac}
          url={url}
          status={status}
          name="前厅"
          config={live ? new LivePlayerConfig() : undefined}
          urlCallback={(u) => playerChecks.urls.push(u ?? null)}
          snapShotCallback={(bytes) =>
            void createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>])).then((b) => {
              // Runs once the image has decoded, so a snapshot's entry appears some time after the
              // callback, and the test has to wait for it. Drawing to a canvas is what gives
              // access to the pixels.
              const canvas = new OffscreenCanvas(b.width, b.height);
              const g = canvas.getContext('2d')!;
              g.drawImage(b, 0, 0);
              const data = g.getImageData(0, 0, b.width, b.height).data;
              let sum = 0;
              // Steps over four bytes per pixel and averages red, green and blue, ignoring alpha.
              // A pure red pixel adds (255 + 0 + 0) / 3 = 85. Divided by the pixel count, the mean
              // lies between 0 for an all-black frame and 255 for an all-white one.
              for (let i = 0; i < data.length; i += 4) sum += (data[i] + data[i + 1] + data[i + 2]) / 3;
              playerChecks.snapshots.push({
                bytes: bytes.length,
                png: bytes[0] === 0x89 && bytes[1] === 0x50,
                width: b.width,
                height: b.height,
                mean: sum / (data.length / 4),
              });
            })
          }
        />
      </div>
      <button type="button" onClick={() => context.navigator.pop()}>
        关闭
      </button>
    </div>
  );
}

/**
 * Filled in when the launcher renders, because pushing a page needs its context. Until then the
 * optional calls below do nothing.
 */
let open: ((page: ReactNode) => void) | undefined;

function Launcher(): ReactNode {
  const context = usePageContext();
  const [, setTick] = useState(0);
  // Pushes the page, then bumps a counter whose value is never read, which rerenders the launcher
  // beneath the player and assigns `open` anew.
  open = (page) => {
    void TolvaneRouter.navigatorRouter(context, page);
    setTick((t) => t + 1);
  };
  return <div data-page="launcher">播放器检查页</div>;
}

globalThis.playerChecks = {
  // These settings are shared by the whole page and stay for later players until they are
  // overwritten.
  cloud(baseUrl, secretId, secretKey) {
    Config.wiwideBaseUrl = baseUrl;
    Config.wiwideSecretId = secretId;
    Config.wiwideSecretKey = secretKey;
  },
  // `status` falls back to 1 when omitted, and `live` decides whether the player receives a config
  // at all.
  open: (mac, live, status = 1) => open?.(<PlayerPage mac={mac} live={live} status={status} />),
  openUrl: (url, live, status = 1) => open?.(<PlayerPage url={url} live={live} status={status} />),
  urls: [],
  snapshots: [],
};

mountApp(<TolvaneNavigator home={<Launcher />} />);
