// The nearby places page: a search field and the places found, name over address.
import type { CSSProperties } from 'react';
import { usePageContext } from '../../../../common/router/navigator';
import { usePresenter, useReadPresenter } from '../../../../provider/presenter_scope';
import { Colors } from '../../../../widgets/common/colors';
import { LoadAssetImage } from '../../../../widgets/common/load_image';
import { TolvaneAppBar } from '../../../../widgets/common/tolvane_app_bar';
import { GlobalPresenter } from '../../../presenter/global_presenter';
import { NearbyPresenter } from '../../../presenter/nearby_presenter';

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

export function NearbyPage() {
  const presenter = usePresenter(NearbyPresenter);
  const hub = useReadPresenter(GlobalPresenter);
  const context = usePageContext();
  presenter.init(context, hub);
  hub.setNearbyPresenter(presenter);

  return (
    <div
      data-page="nearby"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.white }}
    >
      <TolvaneAppBar
        context={context}
        title="附近地址"
        right="打卡记录"
        fun={() => presenter.openSignNotesPage()}
      />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 16px' }}>
          <label
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              background: '#F6F7F9',
              borderRadius: 4,
              padding: '0 10px',
              height: 36,
            }}
          >
            <LoadAssetImage image="images/icons/icon_search.png" width={16} />
            <input
              type="search"
              aria-label="关键字"
              placeholder="请输入关键字搜索地址"
              value={presenter.keyword}
              onChange={(e) => presenter.setKeyword(e.target.value)}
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
            onClick={() => presenter.getBaiduPOI()}
            style={{ border: 'none', background: 'none', color: Colors.mainText, fontSize: 14, padding: 0 }}
          >
            搜索
          </button>
        </div>
        {presenter.places.map((place, i) => (
          <button
            key={i}
            type="button"
            data-place=""
            onClick={() => presenter.selectAddress(place.address)}
            style={{
              display: 'block',
              width: '100%',
              textAlign: 'left',
              border: 'none',
              borderBottom: `1px solid ${Colors.divider}`,
              background: Colors.white,
              padding: '10px 16px',
            }}
          >
            <div data-place-name="" style={{ ...oneLine, fontSize: 14, color: '#202636' }}>
              {place.name}
            </div>
            <div data-place-address="" style={{ ...oneLine, fontSize: 12, color: '#74879B', marginTop: 4 }}>
              {place.address}
            </div>
          </button>
        ))}
      </div>
    </div>
  );
}
