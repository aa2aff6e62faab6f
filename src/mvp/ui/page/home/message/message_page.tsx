// The messages tab "消息": four tabs with a red dot on those holding unread messages, and
// "全部已读". The body shows the selected tab's list page, built afresh when the tab is shown;
// a horizontal swipe moves to the neighbouring tab.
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
  '--tolvane-message-line': Colors.primary,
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
          // A plain strip: the tab is built while the shell opens, and a measured tab bar
          // would lay the page out in the middle of that.
          <div role="tablist" className="tolvane-message-tabs" style={tabsStyle}>
            {items.map((item, i) => (
              <div
                key={i}
                role="tab"
                aria-selected={i === index}
                className={`tolvane-message-tab${i === index ? ' tolvane-message-tab-active' : ''}`}
                onClick={() => setIndex(i)}
              >
                <span
                  data-tab-title={item.type}
                  data-unread={item.count > 0 ? 'true' : 'false'}
                  style={{ position: 'relative' }}
                >
                  {item.name}
                  {item.count > 0 && <span style={dot} />}
                </span>
              </div>
            ))}
          </div>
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
