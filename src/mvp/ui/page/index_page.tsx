// The tab shell: every tab page stays mounted while another is shown, so switching tabs
// neither rebuilds nor reloads a page. The shown tab is drawn first; the others are built
// behind it while the main thread is idle (see IndexPresenter.buildInBackground).
import { TabBar } from 'antd-mobile';
import { useEffect, type CSSProperties } from 'react';
import { usePageContext, useWillPop } from '../../../common/router/navigator';
import { usePresenter } from '../../../provider/presenter_scope';
import { assetUrl } from '../../../widgets/common/assets';
import { Colors } from '../../../widgets/common/colors';
import { GlobalPresenter } from '../../presenter/global_presenter';
import { IndexPresenter } from '../../presenter/index_presenter';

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
      <TabBar
        safeArea
        activeKey={String(presenter.currentIndex)}
        onChange={(key) => presenter.changeIndex(Number(key))}
        style={
          {
            borderTop: `1px solid ${Colors.divider}`,
            background: Colors.white,
            '--adm-color-primary': Colors.primary,
          } as CSSProperties
        }
      >
        {presenter.bottomItems.map((item, i) => (
          <TabBar.Item
            key={String(i)}
            title={item.label}
            icon={(active: boolean) => (
              <img
                src={assetUrl(active ? item.activeIcon : item.icon)}
                alt=""
                aria-hidden="true"
                width={20}
                height={20}
              />
            )}
          />
        ))}
      </TabBar>
    </div>
  );
}
