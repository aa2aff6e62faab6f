// Video execution: the execute page's tabs and item panels under the live picture of the open
// live view's camera, with a floating "预览" at the right edge instead of a title bar. Opened
// while no live view is open, it has no camera and so no player bar to leave by: the page then
// has the app bar with the task's title, and "离线" stands in the player's place.
import { useCallback, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { usePageContext } from '../../../../common/router/navigator';
import { usePresenter, useReadPresenter } from '../../../../provider/presenter_scope';
import { Colors } from '../../../../widgets/common/colors';
import { TolvaneAppBar } from '../../../../widgets/common/tolvane_app_bar';
import { Player } from '../../../../widgets/video/player';
import { GlobalPresenter } from '../../../presenter/global_presenter';
import { VideoExecutePresenter } from '../../../presenter/video_execute_presenter';
import { LivePlayerConfig } from '../../../../widgets/video/schema';
import { PLAYER_HEIGHT } from '../video/live_view_layout';
import '../video/live_view.css';
import { TabBar } from '../../../../widgets/common/tab_bar';
import { selectedTab, TabPage } from './execute_page';

export interface VideoExecutePageProps {
  taskRecordId: string;
  storeId: string;
}

/** The toolkit's end-float margin, from the right and bottom edges. */
const FLOAT_MARGIN = 16;

/** The end-float place of a floating button, moved by (dx, dy): right and down are positive. */
export class CustomFloatingActionButtonLocation {
  constructor(
    readonly dx = 20,
    readonly dy = -50,
  ) {}

  style(): CSSProperties {
    return { position: 'absolute', right: FLOAT_MARGIN - this.dx, bottom: FLOAT_MARGIN - this.dy };
  }
}

const PREVIEW_LOCATION = new CustomFloatingActionButtonLocation();

export function VideoExecutePage({ taskRecordId, storeId }: VideoExecutePageProps): ReactNode {
  const presenter = usePresenter(VideoExecutePresenter);
  const hub = useReadPresenter(GlobalPresenter);
  const context = usePageContext();
  const opened = useRef(false);

  useEffect(() => {
    if (!opened.current) {
      opened.current = true;
      hub.requestStorePermission();
      const live = hub.liveManagerPresenter;
      presenter.init(context, taskRecordId, storeId, live?.storeName ?? '', live?.mac ?? '');
      presenter.lock();
      presenter.checkBeforeTask();
    }
    hub.setVideoExecutePresenter(presenter);
  });

  const onSnapShot = useCallback(
    (bytes: Uint8Array) => void presenter.addWaterToImage(context, presenter.cameraStoreName, bytes),
    [presenter, context],
  );
  const config = useRef(new LivePlayerConfig()).current;

  const { tabs } = presenter;
  const index = selectedTab(presenter);
  // Until init has taken the camera, the live view slot tells whether there is one.
  const noCamera = (presenter.context ? presenter.mac : (hub.liveManagerPresenter?.mac ?? '')) === '';

  return (
    <div
      data-page="video-execute"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
        background: '#F4F5F7',
      }}
    >
      {noCamera && <TolvaneAppBar context={context} title={presenter.title} />}
      {tabs.length > 0 && (
        <div
          style={{
            height: 320,
            flex: 'none',
            background: Colors.white,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ height: PLAYER_HEIGHT, flex: 'none' }}>
            <Player
              mac={presenter.mac}
              status={presenter.mac === '' ? 0 : 1}
              cover=""
              name=""
              config={config}
              snapShotCallback={onSnapShot}
            />
          </div>
          <TabBar
            tabs={tabs}
            index={index}
            onSelect={(i) => presenter.onTabSettled(i)}
            fill={Colors.white}
            indicator="#2196F3"
            height={39}
          />
          <div style={{ height: 1, flex: 'none', background: '#EDEFF5' }} />
        </div>
      )}
      <TabPage presenter={presenter} index={index} />
      <button
        type="button"
        className="tolvane-scale-in"
        onClick={() => presenter.goPreview()}
        style={{
          ...PREVIEW_LOCATION.style(),
          width: 40,
          height: 40,
          padding: 0,
          border: 'none',
          borderRadius: '30px 0 0 30px',
          background: Colors.primary,
          color: Colors.white,
          fontSize: 12,
          boxShadow: '0 3px 8px rgba(0, 0, 0, 0.25)',
        }}
      >
        预览
      </button>
    </div>
  );
}
