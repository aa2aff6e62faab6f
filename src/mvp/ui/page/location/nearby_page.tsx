// The nearby places page: a search field and the places found, name over address.
import type { CSSProperties } from 'react';
import { usePageContext } from '../../../../common/router/navigator';
import { usePresenter, useReadPresenter } from '../../../../provider/presenter_scope';
import { Colors } from '../../../../widgets/common/colors';
import { SearchRow } from '../../../../widgets/common/search_row';
import { TolvaneAppBar } from '../../../../widgets/common/tolvane_app_bar';
import { GlobalPresenter } from '../../../presenter/global_presenter';
import { NearbyPresenter } from '../../../presenter/nearby_presenter';

/**
 * Cuts a long name or address with an ellipsis, so that each takes one line and the rows keep one
 * height. All three properties are needed together: without the hidden overflow or the nowrap no
 * ellipsis appears.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * The keyword and the places live in the presenter, not in React state. Typing goes to setKeyword,
 * the search calls getBaiduPOI without an argument, and a tapped row hands over its address text
 * alone, without the name or the index.
 */
export function NearbyPage() {
  const presenter = usePresenter(NearbyPresenter);
  const hub = useReadPresenter(GlobalPresenter);
  const context = usePageContext();
  // Part of every render and not of an effect, so it has to accept being called again for each
  // redraw, including those while the user types.
  presenter.init(context, hub);
  // Registers this presenter with the hub after init, in the same order as the other location
  // pages.
  hub.setNearbyPresenter(presenter);

  // The bar stays in place and the search field scrolls away with the places, since both sit in
  // the scrolling area. The rows are keyed by index, so two places with the same name and address
  // do not clash.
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
        <SearchRow
          label="关键字"
          placeholder="请输入关键字搜索地址"
          value={presenter.keyword}
          onChange={(text) => presenter.setKeyword(text)}
          onSearch={() => presenter.getBaiduPOI()}
        />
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
