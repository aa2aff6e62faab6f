// One tab's message list: the empty view until messages are in, then the cards with pull-down
// refresh and the next page loaded as the list is scrolled to its end.
import { InfiniteScroll } from 'antd-mobile';
import type { ReactNode } from 'react';
import { usePageContext } from '../../../../../common/router/navigator';
import { usePresenter } from '../../../../../provider/presenter_scope';
import { Colors } from '../../../../../widgets/common/colors';
import { EmptyWidget } from '../../../../../widgets/common/empty_widget';
import { LoadingFooter } from '../../../../../widgets/common/list_widgets';
import { RefreshList } from '../../../../../widgets/common/refresh_list';
import { MessageItemWidget } from '../../../../../widgets/widget_message_item';
import { GlobalPresenter } from '../../../../presenter/global_presenter';
import { MessageTabPresenter } from '../../../../presenter/message_tab_presenter';

const FOOTER_HEIGHT = 60;

export function MessageTabPage(): ReactNode {
  const hub = usePresenter(GlobalPresenter);
  const presenter = usePresenter(MessageTabPresenter);
  const context = usePageContext();
  presenter.init(context);
  presenter.setMessagePresenter(hub.messagePresenter);
  hub.setMessageTabPresenter(presenter);

  if (presenter.messages.length === 0)
    return (
      <div data-page="message-tab" data-type={presenter.type}>
        <EmptyWidget message="暂时没有数据" />
      </div>
    );

  return (
    <div data-page="message-tab" data-type={presenter.type} style={{ minHeight: '100%' }}>
      <RefreshList
        controller={presenter.refreshController}
        onRefresh={() => void presenter.onRefresh().catch(() => undefined)}
        textColor={Colors.secondaryText}
      >
        {presenter.messages.map((message, i) => (
          <MessageItemWidget
            key={`${i}-${message.id ?? ''}`}
            message={message}
            onTap={() => presenter.updateMessage(i)}
          />
        ))}
        <InfiniteScroll hasMore={presenter.loadStatus !== 'noMore'} loadMore={() => presenter.loadMore()}>
          {(_hasMore, failed, retry) => (
            <div
              data-footer
              role={failed ? 'button' : undefined}
              onClick={failed ? () => void retry() : undefined}
              style={{ height: FOOTER_HEIGHT, color: Colors.secondaryText, fontSize: 13 }}
            >
              <LoadingFooter
                status={presenter.loadStatus}
                idleText="上拉加载"
                failedText="加载失败！点击重试！"
                canLoadingText="松手,加载更多!"
                noMoreText="没有更多数据了!"
              />
            </div>
          )}
        </InfiniteScroll>
      </RefreshList>
    </div>
  );
}
