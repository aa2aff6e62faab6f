// The live picture of one store camera: given a camera MAC it asks the video cloud for the
// stream address itself ("SD" first, again at every quality choice), sets up one network
// video player, lays the control skin over the picture and hands the address and the
// snapshots back to its page.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { usePageContext, useWillPop } from '../../common/router/navigator';
import { buildSettings } from '../../env/build_settings';
import { OPTION_CODEC, OPTION_PLAYER, videoPlayers, type VideoPlayer } from '../../platform/video_player';
import { VideoView } from '../../platform/video_player/view';
import { showToast } from '../../utils/common_utils';
import { LogUtils } from '../../utils/log_utils';
import { PermissionUtils } from '../../utils/permission_util';
import {
  PreviewPlayerConfig,
  VideoSourceFormat,
  VideoSourceFormatVideo,
  VideoSourceFormatVideoList,
  type ShowConfigAbs,
} from './schema';
import { PlayerSkinPanel } from './skin';
import { orderedStreamRequest, START_QUALITY, streamUrlOf, type StreamRequest } from './stream_order';

const TAG = 'Player';

export interface PlayerProps {
  /** Played only when no MAC is given. */
  url?: string;
  cover?: string;
  /** With a MAC the Player fetches its own stream address. */
  mac?: string;
  name?: string;
  /** 0 offline; anything else online. */
  status?: number;
  /** Absent: every switch off, and the stream does not start by itself. */
  config?: ShowConfigAbs;
  urlCallback?: (url: string | undefined) => void;
  snapShotCallback?: (bytes: Uint8Array) => void;
}

/** The state of one Player, from its creation to its disposal. */
export class PlayerController {
  readonly player: VideoPlayer;
  readonly showConfig: ShowConfigAbs;
  url: string | undefined;
  readonly cover: string | undefined;
  readonly mac: string | undefined;
  curTabIdx = 0;
  curActiveIdx = 0;
  videoFormat: VideoSourceFormat | undefined;
  private disposed = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly props: PlayerProps,
    private readonly request: StreamRequest = orderedStreamRequest,
  ) {
    this.showConfig = props.config ?? new PreviewPlayerConfig();
    this.player = videoPlayers().create();
    this.mac = props.mac;
    this.url = props.url;
    this.cover = props.cover;
  }

  /** Subscription for the view: every change of the playlist or its position. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;

  start(): void {
    const mac = this.mac;
    if (!mac) {
      void this.initPlayer();
      return;
    }
    // With a MAC the given URL is never played.
    this.url = undefined;
    this.request(mac, START_QUALITY, (data) => {
      if (this.disposed) return;
      this.url = streamUrlOf(data);
      void this.initPlayer();
    });
  }

  async initPlayer(): Promise<void> {
    this.props.urlCallback?.(this.url);
    const name = this.props.name;
    this.videoFormat = new VideoSourceFormat([
      new VideoSourceFormatVideo(name, [new VideoSourceFormatVideoList(this.url, name)]),
    ]);
    try {
      await this.player.setOption(OPTION_PLAYER, 'enable-snapshot', 1);
      await this.player.setOption(OPTION_CODEC, 'mediacodec-all-videos', 1);
    } catch (e) {
      LogUtils.d(TAG, e);
    }
    await this.startPlay();
    // The view is rebuilt with the playlist once the stream is on its way, not before.
    this.rebuild();
  }

  async startPlay(): Promise<void> {
    try {
      await this.player.setOption(OPTION_PLAYER, 'request-screen-on', 1);
      await this.player.setOption(OPTION_PLAYER, 'request-audio-focus', 1);
      await this.player.setDataSource(this.url, {
        autoPlay: this.props.config !== undefined,
        showCover: true,
      });
      LogUtils.d(TAG, 'setDataSource success:');
    } catch (e) {
      LogUtils.d(TAG, `setDataSource error: ${String(e)}`);
    }
  }

  /** The skin's quality menu; the playlist keeps the first address. */
  _onChangeQuality = (quality: string): void => {
    const mac = this.mac;
    if (!mac) return;
    this.request(mac, quality, (data) => {
      if (this.disposed) return;
      // The restart reads the address only after its first wait, so it plays this one.
      void this.resetPlay();
      this.url = streamUrlOf(data);
    });
  };

  async resetPlay(): Promise<void> {
    try {
      await this.player.stop();
    } catch (e) {
      LogUtils.d(TAG, e);
    }
    void this.player
      .reset()
      .then(() => this.player.setDataSource(this.url, { autoPlay: true, showCover: false }))
      .then(
        () => LogUtils.d(TAG, 'setDataSource success:'),
        (e: unknown) => LogUtils.d(TAG, `setDataSource error: ${String(e)}`),
      );
  }

  onChangeVideo = (group: number, entry: number): void => {
    this.curTabIdx = group;
    this.curActiveIdx = entry;
    this.rebuild();
  };

  /** The snapshot goes to the page whether or not the storage permission was granted. */
  onSnapShot = (bytes: Uint8Array): void => {
    void PermissionUtils.checkPermissionStorage((message) => showToast(message))
      .catch((e: unknown) => LogUtils.d(TAG, e))
      .then(() => this.props.snapShotCallback?.(bytes));
  };

  /** Stops the stream before the player is released, also when no stream was ever set. */
  async dispose(): Promise<void> {
    this.disposed = true;
    this.listeners.clear();
    try {
      await this.player.stop();
    } catch (e) {
      LogUtils.d(TAG, e);
    }
    await this.player.release();
  }

  private rebuild(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }
}

/** Gets the players' stream engine ready before the first camera is shown. */
export function preparePlayers(): void {
  videoPlayers().prepare();
}

/** The picture a player shows until its first frame. */
export function Cover({ url }: { url: string | undefined }): ReactNode {
  const src = url || buildSettings.videoCoverUrl;
  if (!src) return <div style={{ width: '100%', height: '100%', background: '#1F2430' }} />;
  return (
    <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} draggable={false} />
  );
}

export function Player(props: PlayerProps): ReactNode {
  const pageContext = usePageContext();
  const [controller] = useState(() => new PlayerController(props));
  useSyncExternalStore(controller.subscribe, controller.snapshot);

  useEffect(() => {
    controller.start();
    return () => void controller.dispose().catch((e: unknown) => LogUtils.d(TAG, e));
  }, [controller]);

  // The back key: in full screen it only leaves full screen; otherwise it stops the picture
  // and the page closes.
  useWillPop(() => {
    const player = controller.player;
    if (player.value.fullScreen) {
      player.exitFullScreen();
      return false;
    }
    void player.stop().catch((e: unknown) => LogUtils.d(TAG, e));
    return true;
  });

  return (
    <div
      data-player=""
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <VideoView
        player={controller.player}
        fit="cover"
        fsFit="contain"
        color="#000000"
        cover={<Cover url={controller.cover} />}
        fs
        panelBuilder={(player, viewSize, texturePos) => (
          <PlayerSkinPanel
            player={player}
            viewSize={viewSize}
            texturePos={texturePos}
            pageContext={pageContext}
            showConfig={controller.showConfig}
            videoFormat={controller.videoFormat}
            curTabIdx={controller.curTabIdx}
            curActiveIdx={controller.curActiveIdx}
            onSnapShot={controller.onSnapShot}
            onChangeQuality={controller._onChangeQuality}
            onChangeVideo={controller.onChangeVideo}
            status={props.status}
          />
        )}
      />
    </div>
  );
}
