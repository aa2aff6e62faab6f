// "视频监控": the stores with cameras, filtered by name or number as the user types.
import type { ReactNode } from 'react';
import { usePageContext } from '../../../../common/router/navigator';
import { usePresenter, useReadPresenter } from '../../../../provider/presenter_scope';
import { Colors } from '../../../../widgets/common/colors';
import { TolvaneAppBar } from '../../../../widgets/common/tolvane_app_bar';
import { GlobalPresenter } from '../../../presenter/global_presenter';
import { VideoManagerPresenter } from '../../../presenter/video_manager_presenter';
import './video.css';

function SearchIcon(): ReactNode {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#A9B6C4" strokeWidth="2" />
      <path d="M15.5 15.5 21 21" stroke="#A9B6C4" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export function VideoManagerPage(): ReactNode {
  const context = usePageContext();
  const hub = useReadPresenter(GlobalPresenter);
  const presenter = usePresenter(VideoManagerPresenter);
  presenter.init(context, hub);
  hub.setVideoManagerPresenter(presenter);

  return (
    <div
      data-page="video-manager"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.white }}
    >
      <TolvaneAppBar context={context} title="视频监控" />
      <div style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <div style={{ height: 60, display: 'flex', alignItems: 'center', gap: 8, padding: '0 16px' }}>
          <label
            style={{
              flex: 1,
              height: 36,
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              padding: '0 10px',
              borderRadius: 4,
              background: '#F6F7F9',
            }}
          >
            <SearchIcon />
            <input
              type="search"
              aria-label="门店搜索"
              className="tolvane-video-search"
              placeholder="请输入门店名称或编号"
              defaultValue={presenter.searchController.text}
              onChange={(e) => {
                presenter.searchController.text = e.target.value;
              }}
              style={{
                flex: 1,
                minWidth: 0,
                border: 'none',
                outline: 'none',
                background: 'transparent',
                fontSize: 14,
                color: Colors.mainText,
              }}
            />
          </label>
          <button
            type="button"
            style={{
              border: 'none',
              background: 'none',
              color: Colors.mainText,
              fontSize: 14,
              padding: '8px 4px',
            }}
            onClick={() => presenter.searchStore()}
          >
            搜索
          </button>
        </div>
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
