// Test-only page: the live player on a page of its own under the real navigator, as the live
// view uses it (every switch on) and as a camera card does (no switch set). Snapshots and
// reported addresses land in `playerChecks` for the browser test.
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Config } from '../../src/common/config/config';
import { TolvaneNavigator, usePageContext } from '../../src/common/router/navigator';
import { TolvaneRouter } from '../../src/common/router/router';
import { installAntdRender } from '../../src/env/antd_render';
import { ProviderConfig } from '../../src/provider/config_provider';
import { Player } from '../../src/widgets/video/player';
import { LivePlayerConfig } from '../../src/widgets/video/schema';

declare global {
  var playerChecks: {
    cloud(baseUrl: string, secretId: string, secretKey: string): void;
    open(mac: string, live: boolean, status?: number): void;
    urls: Array<string | null>;
    snapshots: Array<{ bytes: number; png: boolean; width: number; height: number }>;
  };
}

function PlayerPage({ mac, live, status }: { mac: string; live: boolean; status: number }): ReactNode {
  const context = usePageContext();
  return (
    <div data-page="player" style={{ height: '100%', background: '#F4F5F7' }}>
      <div style={{ height: 240, background: '#000000' }}>
        <Player
          mac={mac}
          status={status}
          name="前厅"
          config={live ? new LivePlayerConfig() : undefined}
          urlCallback={(u) => playerChecks.urls.push(u ?? null)}
          snapShotCallback={(bytes) =>
            void createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>])).then((b) =>
              playerChecks.snapshots.push({
                bytes: bytes.length,
                png: bytes[0] === 0x89 && bytes[1] === 0x50,
                width: b.width,
                height: b.height,
              }),
            )
          }
        />
      </div>
      <button type="button" onClick={() => context.navigator.pop()}>
        关闭
      </button>
    </div>
  );
}

let open: ((mac: string, live: boolean, status: number) => void) | undefined;

function Launcher(): ReactNode {
  const context = usePageContext();
  const [, setTick] = useState(0);
  open = (mac, live, status) => {
    void TolvaneRouter.navigatorRouter(context, <PlayerPage mac={mac} live={live} status={status} />);
    setTick((t) => t + 1);
  };
  return <div data-page="launcher">播放器检查页</div>;
}

globalThis.playerChecks = {
  cloud(baseUrl, secretId, secretKey) {
    Config.wiwideBaseUrl = baseUrl;
    Config.wiwideSecretId = secretId;
    Config.wiwideSecretKey = secretKey;
  },
  open: (mac, live, status = 1) => open?.(mac, live, status),
  urls: [],
  snapshots: [],
};

installAntdRender();
createRoot(document.getElementById('root')!).render(
  ProviderConfig.getInstance().getGlobalConfig(<TolvaneNavigator home={<Launcher />} />),
);
