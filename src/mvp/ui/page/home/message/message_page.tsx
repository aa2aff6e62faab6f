// The messages tab "消息": four tabs with a red dot on those holding unread messages, and
// "全部已读". The body shows the selected tab's list page, built afresh when the tab is shown;
// a horizontal swipe moves to the neighbouring tab.
import { Tabs } from 'antd-mobile';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { usePageContext } from '../../../../../common/router/navigator';
import { TolvaneRouter } from '../../../../../common/router/router';
import { usePresenter } from '../../../../../provider/presenter_scope';
import { Colors } from '../../../../../widgets/common/colors';
import { TolvaneAppBar } from '../../../../../widgets/common/tolvane_app_bar';
import { useTabSwipe } from '../../../../../widgets/common/swipe';
import { GlobalPresenter } from '../../../../presenter/global_presenter';
import { MessagePresenter } from '../../../../presenter/message_presenter';
import './message_page.css';

const tabsStyle = {
  '--title-font-size': '14px',
  '--active-line-height': '3px',
  '--active-line-color': Colors.primary,
  '--active-title-color': '#000000',
  '--content-padding': '0',
  color: Colors.secondaryText,
  background: Colors.white,
  // The app bar keeps 50 for the view under it; the strip, 48 high, sits at its foot, so the
  // bar's blue goes on above the strip and none shows below it.
  height: 48,
  marginTop: 2,
} as CSSProperties;

const dot: CSSProperties = {
  position: 'absolute',
  top: -2,
  right: -6,
  width: 5,
  height: 5,
  borderRadius: '50%',
  background: '#FF0000',
};

export function MessagePage(): ReactNode {
  const context = usePageContext();
  const hub = usePresenter(GlobalPresenter);
  const presenter = usePresenter(MessagePresenter);
  presenter.init(context, hub);
  hub.setMessagePresenter(presenter);
  const [index, setIndex] = useState(0);
  const items = presenter.tabItems;

  const swipe = useTabSwipe((step) => setIndex((i) => Math.min(items.length - 1, Math.max(0, i + step))));

  return (
    <div
      data-page="message"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.greyFill }}
    >
      <TolvaneAppBar
        context={context}
        isBackIcon={false}
        title={presenter.title}
        right={presenter.action}
        fun={() => presenter.updateAllMessage()}
        bottom={
          <Tabs
            className="tolvane-message-tabs"
            activeKey={String(index)}
            onChange={(key) => setIndex(Number(key))}
            style={tabsStyle}
          >
            {items.map((item, i) => (
              <Tabs.Tab
                key={String(i)}
                title={
                  <span
                    data-tab-title={item.type}
                    data-unread={item.count > 0 ? 'true' : 'false'}
                    style={{ position: 'relative' }}
                  >
                    {item.name}
                    {item.count > 0 && <span style={dot} />}
                  </span>
                }
              />
            ))}
          </Tabs>
        }
      />
      <div data-scroll style={{ flex: 1, overflowY: 'auto', position: 'relative' }} {...swipe}>
        {items[index] && <TabBody key={index} type={items[index].type} />}
      </div>
    </div>
  );
}

function TabBody({ type }: { type: number }): ReactNode {
  // Made once per mount: a tab shown again comes with a fresh list page.
  const [page] = useState(() => TolvaneRouter.page('messageTab', { type }));
  return page;
}
