// The tab shell: every tab page stays mounted while another is shown, so switching tabs
// neither rebuilds nor reloads a page. The shown tab is drawn first; the others are built
// behind it while the main thread is idle (see IndexPresenter.buildInBackground).
import { useEffect } from 'react';
import { usePageContext, useWillPop } from '../../../common/router/navigator';
import { usePresenter } from '../../../provider/presenter_scope';
import { assetUrl } from '../../../widgets/common/assets';
import { Colors } from '../../../widgets/common/colors';
import { GlobalPresenter } from '../../presenter/global_presenter';
import { IndexPresenter } from '../../presenter/index_presenter';
import './index_page.css';

export function IndexPage() {
  usePresenter(GlobalPresenter);
  const presenter = usePresenter(IndexPresenter);
  const context = usePageContext();
  // The tabs are fixed by the first build, before anything is shown.
  if (!presenter.context) presenter.init(context);
  useWillPop(() => presenter.onWillPop());
  useEffect(() => {
    void presenter.buildInBackground();
  }, [presenter]);

  return (
    <div
      data-page="index"
      data-idle={presenter.idle ? '' : undefined}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.white }}
    >
      <div style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        {presenter.tabPages.map((page, i) => (
          <div
            key={i}
            data-tab={i}
            hidden={i !== presenter.currentIndex}
            style={{ position: 'absolute', inset: 0, overflow: 'auto' }}
          >
            {presenter.built[i] && page}
          </div>
        ))}
      </div>
      {/* A plain bar of its own: the shell's first frame is on the login's critical path. */}
      <div
        className="tolvane-bottom-bar"
        style={{ borderTop: `1px solid ${Colors.divider}`, background: Colors.white }}
      >
        {presenter.bottomItems.map((item, i) => {
          const active = i === presenter.currentIndex;
          return (
            <div
              key={i}
              className={`tolvane-bottom-bar-item${active ? ' tolvane-bottom-bar-item-active' : ''}`}
              style={{ color: active ? Colors.primary : '#666666' }}
              onClick={() => {
                if (!active) presenter.changeIndex(i);
              }}
            >
              <img
                src={assetUrl(active ? item.activeIcon : item.icon)}
                alt=""
                aria-hidden="true"
                width={20}
                height={20}
              />
              <div className="tolvane-bottom-bar-item-title">{item.label}</div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
