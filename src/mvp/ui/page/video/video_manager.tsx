// "视频监控": the stores with cameras, filtered by name or number as the user types.
import { useEffect, type ReactNode } from 'react';
import { usePageContext } from '../../../../common/router/navigator';
import { TolvaneRouter } from '../../../../common/router/router';
import { usePresenter, useReadPresenter } from '../../../../provider/presenter_scope';
import { Colors } from '../../../../widgets/common/colors';
import { SearchRow } from '../../../../widgets/common/search_row';
import { TolvaneAppBar } from '../../../../widgets/common/tolvane_app_bar';
import { GlobalPresenter } from '../../../presenter/global_presenter';
import { VideoManagerPresenter } from '../../../presenter/video_manager_presenter';

/**
 * Lists the presenter's shownStores under a search row and opens a store on tap. The search text
 * lives in the presenter's searchController, and the presenter does the filtering, so the page
 * keeps no state of its own. Once mounted, it also starts loading what the next page needs,
 * without holding up the list.
 */
export function VideoManagerPage(): ReactNode {
  const context = usePageContext();
  const hub = useReadPresenter(GlobalPresenter);
  const presenter = usePresenter(VideoManagerPresenter);
  // Both calls are part of rendering and so repeat with each render; init comes before the reads
  // of searchController and shownStores further down.
  presenter.init(context, hub);
  hub.setVideoManagerPresenter(presenter);
  // The empty dependency list makes this run on mounting, not again with each change of the search
  // text.
  useEffect(() => {
    // While the user picks a store, what the tap will need comes in: the camera list's code
    // and the players' stream engine.
    TolvaneRouter.prefetch('deviceManager');
    // Importing on demand keeps this page from pulling in the player module as a static import.
    // The second handler absorbs a failed load: it is only a head start, and the list works
    // without it. Nothing waits for the promise.
    void import('../../../../widgets/video/player').then(
      (m) => m.preparePlayers(),
      () => undefined,
    );
  }, []);

  return (
    <div
      data-page="video-manager"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.white }}
    >
      <TolvaneAppBar context={context} title="视频监控" />
      <div style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <SearchRow
          label="门店搜索"
          placeholder="请输入门店名称或编号"
          value={presenter.searchController.text}
          onChange={(text) => {
            // Written straight into the controller that also supplies the value above. The
            // filtering itself is left to searchStore, called from onSearch.
            presenter.searchController.text = text;
          }}
          onSearch={() => presenter.searchStore()}
        />
        {presenter.shownStores.map((store, i) => (
          <button
            key={`${i}:${store.id ?? ''}`}
            type="button"
            data-store={store.id ?? ''}
            className="tolvane-ripple"
            onClick={() => presenter.openStore(store)}
            style={{
              display: 'block',
              width: '100%',
              textAlign: 'left',
              border: 'none',
              background: 'none',
              padding: 0,
              cursor: 'pointer',
            }}
          >
            <div style={{ padding: '12px 16px' }}>
              <div style={{ color: Colors.mainText, fontSize: 16 }}>{store.name ?? ''}</div>
              <div style={{ color: Colors.secondaryText, fontSize: 12, marginTop: 4 }}>
                {'编号: ' + (store.number ?? '')}
              </div>
            </div>
            <div style={{ height: 1, background: Colors.divider }} />
          </button>
        ))}
      </div>
    </div>
  );
}
