// The cameras of one store in the tabs "全部", "在线", "离线", each a card with a live preview;
// the title switches to another store with cameras.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { usePageContext } from '../../../../common/router/navigator';
import type { DeviceModel } from '../../../../model/response/device_store_model';
import { usePresenter, useReadPresenter } from '../../../../provider/presenter_scope';
import { afterNextPaint } from '../../../../utils/frame_utils';
import { Chevron } from '../../../../widgets/common/chevron';
import { Colors } from '../../../../widgets/common/colors';
import { TabBar } from '../../../../widgets/common/tab_bar';
import { VideoCallIcon } from '../../../../widgets/common/media_icons';
import { TolvaneAppBar } from '../../../../widgets/common/tolvane_app_bar';
import { openSheet } from '../../../../widgets/dialog/bottom_sheet';
import { Cover, Player } from '../../../../widgets/video/player';
import { dropUntakenStream } from '../../../../widgets/video/stream_order';
import {
  cameraCardKey,
  cameraStatus,
  DeviceManagerPresenter,
  firstStreamIndex,
} from '../../../presenter/device_manager_presenter';
import { GlobalPresenter } from '../../../presenter/global_presenter';

const TABS = [{ name: '全部' }, { name: '在线' }, { name: '离线' }] as const;
const TAB_INDICATOR = '#2196F3';
const PAGE_BACKGROUND = '#F4F5F7';

/** The store switch: every store with cameras, the current one in blue. */
export function showSettingStoreBottomSheet(presenter: DeviceManagerPresenter): void {
  if (presenter.stores.length === 0) return;
  openSheet(
    (close) => (
      <div data-store-sheet="" style={{ background: Colors.white, maxHeight: '60vh', overflowY: 'auto' }}>
        {presenter.stores.map((store, i) => (
          <button
            key={`${i}:${store.id ?? ''}`}
            type="button"
            className="tolvane-ripple"
            onClick={() => {
              presenter.selectStore(store);
              close();
            }}
            style={{
              display: 'block',
              width: '100%',
              border: 'none',
              background: 'none',
              padding: '14px 16px',
              textAlign: 'center',
              fontSize: 14,
              color: store.id === presenter.storeId ? Colors.primary : Colors.mainText,
            }}
          >
            {store.name ?? ''}
          </button>
        ))}
      </div>
    ),
    { background: 'transparent', borderTopLeftRadius: 8, borderTopRightRadius: 8, overflow: 'hidden' },
  );
}

/** The first card's first frame, or a second at most: then the other cards build their players. */
class FirstFrame {
  private done = false;
  private readonly waiting = new Set<() => void>();

  constructor() {
    setTimeout(() => this.open(), FIRST_FRAME_HOLD_MS);
  }

  get isOpen(): boolean {
    return this.done;
  }

  open = (): void => {
    if (this.done) return;
    this.done = true;
    for (const w of this.waiting) w();
    this.waiting.clear();
  };

  /** Calls `then` once open; the returned function forgets it. */
  wait(then: () => void): () => void {
    if (this.done) {
      then();
      return () => undefined;
    }
    this.waiting.add(then);
    return () => this.waiting.delete(then);
  }
}

const FIRST_FRAME_HOLD_MS = 1000;

function CameraCard({
  device,
  onUrl,
  onTap,
  gate,
  first,
}: {
  device: DeviceModel;
  onUrl: (url: string | undefined) => void;
  onTap: () => void;
  /** Absent: the player is built at once. */
  gate: FirstFrame | undefined;
  /** The card whose first frame opens the gate. */
  first: boolean;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(first || !gate || gate.isOpen);
  useEffect(() => {
    if (open || !gate) return;
    return gate.wait(() => setOpen(true));
  }, [open, gate]);
  useEffect(() => {
    const video = box.current?.querySelector('video');
    if (!first || !gate || !video) return;
    // Once the frame is on the screen, not only decoded.
    const shown = () => void afterNextPaint().then(gate.open);
    if (video.readyState >= 2) shown();
    else video.addEventListener('loadeddata', shown, { once: true });
    return () => video.removeEventListener('loadeddata', shown);
  }, [first, gate]);
  return (
    <div
      ref={box}
      data-camera={device.macAddr ?? ''}
      onClick={onTap}
      style={{
        margin: '0 12px 12px',
        padding: 12,
        background: Colors.white,
        borderRadius: 8,
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.08)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: 8 }}>
        <VideoCallIcon color="#04B28E" size={18} />
        <span style={{ color: Colors.mainText, fontSize: 14 }}>{' ' + (device.name ?? '')}</span>
      </div>
      <div style={{ height: 200, borderRadius: 4, overflow: 'hidden', background: '#000000' }}>
        {open ? (
          <Player
            mac={device.macAddr ?? undefined}
            status={cameraStatus(device)}
            cover={device.picUrl ?? undefined}
            name={device.name ?? undefined}
            urlCallback={onUrl}
          />
        ) : (
          <Cover url={device.picUrl ?? undefined} />
        )}
      </div>
    </div>
  );
}

export function DeviceManagerPage(): ReactNode {
  const context = usePageContext();
  const hub = useReadPresenter(GlobalPresenter);
  const presenter = usePresenter(DeviceManagerPresenter);
  presenter.init(context, hub);
  hub.setDeviceManagerPresenter(presenter);
  const [tab, setTab] = useState(0);
  // The latest stream address any card's player reported.
  const streamUrl = useRef<string | undefined>(undefined);
  const list = presenter.lists[tab];
  // Each answer of the shown tab holds the other cards' players until its first card's frame;
  // the presenter has asked for that card's address already.
  const firstWithStream = firstStreamIndex(list);
  const gate = useMemo(() => (firstStreamIndex(list) >= 0 ? new FirstFrame() : undefined), [list]);
  // The cards' players have started by now (children first): nothing is kept for later ones.
  useEffect(() => {
    if (list.length > 0) dropUntakenStream();
  }, [list]);
  useEffect(() => () => dropUntakenStream(), []);

  const title = (
    <button
      type="button"
      data-store-title=""
      onClick={() => showSettingStoreBottomSheet(presenter)}
      style={{
        pointerEvents: 'auto',
        border: 'none',
        background: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        maxWidth: '100%',
        color: Colors.white,
        fontSize: 18,
        fontWeight: 500,
        padding: 0,
      }}
    >
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {presenter.storeName + ' '}
      </span>
      <Chevron direction="down" color={Colors.white} />
    </button>
  );

  return (
    <div
      data-page="device-manager"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: PAGE_BACKGROUND }}
    >
      <TolvaneAppBar
        context={context}
        titleWidget={title}
        bottom={
          // The strip fills the bar's whole bottom slot, so no edge of the bar shows under it.
          <div style={{ height: '100%', background: PAGE_BACKGROUND }}>
            <TabBar
              tabs={TABS}
              index={tab}
              indicator={TAB_INDICATOR}
              onSelect={(index) => {
                setTab(index);
                presenter.getDevices(index);
              }}
            />
          </div>
        }
      />
      <div key={tab} data-tab-page={TABS[tab].name} style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <div style={{ padding: '12px 12px 8px', color: Colors.secondaryText, fontSize: 14 }}>
          {'共' + list.length + '条记录'}
        </div>
        {list.map((device, i) => (
          <CameraCard
            key={cameraCardKey(i, device)}
            device={device}
            gate={gate}
            first={i === firstWithStream}
            onUrl={(url) => {
              streamUrl.current = url;
            }}
            onTap={() => presenter.openCamera(device, streamUrl.current)}
          />
        ))}
      </div>
    </div>
  );
}
