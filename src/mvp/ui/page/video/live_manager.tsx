// The live view: the camera's live picture (its top bar carries the back control), the
// pan-tilt pad under it and the "+" button whose two actions lead into the web app.
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { usePageContext } from '../../../../common/router/navigator';
import { usePresenter, useReadPresenter } from '../../../../provider/presenter_scope';
import { assetUrl } from '../../../../widgets/common/assets';
import { Colors } from '../../../../widgets/common/colors';
import { PTZPad } from '../../../../widgets/ptz/ptz_pad';
import { PAD_SIZE, PTZPainter } from '../../../../widgets/ptz/ptz_painter';
import { Player } from '../../../../widgets/video/player';
import { LivePlayerConfig } from '../../../../widgets/video/schema';
import { GlobalPresenter } from '../../../presenter/global_presenter';
import { LiveManagerPresenter } from '../../../presenter/live_manager_presenter';
import './live_view.css';
import { PLAYER_HEIGHT } from './live_view_layout';

/**
 * Joins the player, the pan-tilt pad and a small action menu around one presenter, which holds the
 * stream address, the camera's mac, the pad's touch state and the menu's visibility. Touches on
 * the pad go to the presenter as offsets; the next render builds a painter from the stored offset,
 * and that painter reports a command back through setCommand. Snapshots taken in the player travel
 * to the presenter as bytes, to be processed together with the store's name. The menu's buttons
 * only call the presenter, which does the navigation.
 */
function ActionButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      className="tolvane-scale-in"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        border: 'none',
        borderRadius: 20,
        padding: '8px 14px',
        background: Colors.white,
        color: Colors.secondaryText,
        fontSize: 14,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.15)',
      }}
    >
      <img src={assetUrl(icon)} alt="" style={{ width: 25 }} />
      {label}
    </button>
  );
}

export function LiveManager(): ReactNode {
  const presenter = usePresenter(LiveManagerPresenter);
  const hub = useReadPresenter(GlobalPresenter);
  const context = usePageContext();
  // Without a dependency array this follows every render, so init and the hub registration are
  // repeated and must tolerate it. As effects run after rendering, the first render reads the
  // presenter's fields before this init call.
  useEffect(() => {
    presenter.init(context, hub);
    hub.setLiveManagerPresenter(presenter);
  });

  // The store name is read when a snapshot arrives, not when the callback is made, so a name that
  // changes later is still picked up although it is not a dependency. The callback itself stays
  // the same across renders, and void shows that the result is not awaited.
  const onSnapShot = useCallback(
    (bytes: Uint8Array) => void presenter.addWaterToImage(context, presenter.storeName, bytes),
    [presenter, context],
  );
  // One config lasts as long as the page is mounted, so the player gets the same object on each
  // render. The constructor expression is evaluated every time, but useRef keeps just the first
  // result.
  const config = useRef(new LivePlayerConfig()).current;
  // Built anew on each render from the current offset and the permission to send. A change to
  // either in the presenter therefore reaches the pad only through a render.
  const painter = PTZPainter.withPainter(presenter.tapOffset, presenter.canSendCommand, (d) =>
    presenter.setCommand(d),
  );

  // The pad reports the end of a tap and the end of a long press separately, and both must reach
  // the presenter.
  return (
    <div data-page="live-manager" style={{ height: '100%', position: 'relative', background: '#F4F5F7' }}>
      <div style={{ height: PLAYER_HEIGHT }}>
        <Player
          url={presenter.url}
          mac={presenter.mac}
          status={1}
          cover=""
          name=""
          config={config}
          snapShotCallback={onSnapShot}
        />
      </div>
      <div style={{ height: 100 }} />
      <div style={{ width: PAD_SIZE, height: PAD_SIZE, margin: '0 auto' }}>
        <PTZPad
          painter={painter}
          onTapDown={(offset) => presenter.onTapDown(offset)}
          onTapUp={() => presenter.onTapUp()}
          onLongPressUp={() => presenter.onLongPressUp()}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: 12,
        }}
      >
        {presenter.menuVisible && (
          <>
            <ActionButton
              icon="images/icons/icon_video_rectify.png"
              label="开始巡检"
              onTap={() => presenter.goInspection()}
            />
            <ActionButton
              icon="images/icons/icon_video_task.png"
              label="创建整改"
              onTap={() => presenter.goRectification()}
            />
          </>
        )}
        <button
          type="button"
          aria-label="更多操作"
          className="tolvane-scale-in"
          onClick={() => presenter.showMenu()}
          style={{
            width: 56,
            height: 56,
            borderRadius: 28,
            border: 'none',
            background: Colors.primary,
            color: Colors.white,
            fontSize: 30,
            lineHeight: '56px',
            boxShadow: '0 3px 8px rgba(0, 0, 0, 0.25)',
          }}
        >
          +
        </button>
      </div>
    </div>
  );
}
