// One tab's message list: the empty view until messages are in, then the cards with pull-down
// refresh and the next page loaded by pulling up at the list's end.
import type { ReactNode } from 'react';
import { usePageContext } from '../../../../../common/router/navigator';
import { usePresenter } from '../../../../../provider/presenter_scope';
import { Colors } from '../../../../../widgets/common/colors';
import { EmptyWidget, LOAD_FAILED_TEXT } from '../../../../../widgets/common/empty_widget';
import { PullUpFooter } from '../../../../../widgets/common/pull_up_footer';
import { RefreshList } from '../../../../../widgets/common/refresh_list';
import { MessageItemWidget } from '../../../../../widgets/widget_message_item';
import { GlobalPresenter } from '../../../../presenter/global_presenter';
import { MessageTabPresenter } from '../../../../presenter/message_tab_presenter';

export function MessageTabPage(): ReactNode {
  const hub = usePresenter(GlobalPresenter);
  const presenter = usePresenter(MessageTabPresenter);
  const context = usePageContext();
  presenter.init(context);
  presenter.setMessagePresenter(hub.messagePresenter);
  hub.setMessageTabPresenter(presenter);
  const loadMore = () => void presenter.loadMore().catch(() => undefined);

  if (presenter.messages.length === 0)
    return (
      <div data-page="message-tab" data-type={presenter.type}>
        {/* Nothing to show after a failed load is no proof of no messages: offer to try again. */}
        {presenter.loadStatus === 'failed' ? (
          <EmptyWidget message={LOAD_FAILED_TEXT} onTap={loadMore} />
        ) : (
          <EmptyWidget message="暂时没有数据" />
        )}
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
            deferContent
          />
        ))}
        <PullUpFooter
          status={presenter.loadStatus}
          onLoad={loadMore}
          color={Colors.secondaryText}
          idleText="上拉加载"
          failedText="加载失败！点击重试！"
          canLoadingText="松手,加载更多!"
          noMoreText="没有更多数据了!"
        />
      </RefreshList>
    </div>
  );
}
