// The web view page: the frame with its loading spinner, its two error pages and a thin
// progress bar; outside pages get the app bar with their title.
import { useEffect, useMemo } from 'react';
import { usePageContext, useWillPop } from '../../../../common/router/navigator';
import { webView } from '../../../../platform/web_view';
import { usePresenter, useReadPresenter } from '../../../../provider/presenter_scope';
import { Colors } from '../../../../widgets/common/colors';
import { AErrorWidget } from '../../../../widgets/common/empty_widget';
import { WaveSpinner } from '../../../../widgets/common/list_widgets';
import { TolvaneAppBar } from '../../../../widgets/common/tolvane_app_bar';
import { GlobalPresenter } from '../../../presenter/global_presenter';
import {
  WEB_STATE_ERROR,
  WEB_STATE_LOADING,
  WEB_STATE_NETWORK_ERROR,
  WebPresenter,
} from '../../../presenter/web_presenter';
import { webPageCallbacks } from './web_page_callbacks';
import './web_view_page.css';

/**
 * Both messages are shown through AErrorWidget in the cover over the page body.
 */
export const WEB_ERROR_TEXT = '发生错误,请点击重试';
export const WEB_NETWORK_ERROR_TEXT = '网络发生问题,请查看网络';

export function WebViewPage() {
  const presenter = usePresenter(WebPresenter);
  const hub = useReadPresenter(GlobalPresenter);
  const context = usePageContext();
  // The memo keeps the same channels value across renders, so the View gets a new one only when
  // presenter or hub changes. The callbacks are spread into positional arguments, so their order
  // must match what getJavascriptChannel expects.
  const channels = useMemo(
    () => presenter.getJavascriptChannel(...webPageCallbacks(presenter, hub)),
    [presenter, hub],
  );
  // With no dependency list this effect runs after every render, so init and setWebPresenter are
  // called again each time, not just on mount.
  useEffect(() => {
    presenter.init(context);
    hub.setWebPresenter(presenter);
  });
  // A back request goes to the presenter, while the app bar's left button calls the navigator's
  // pop directly.
  useWillPop(() => presenter.goBack(context));
  const { View } = webView();
  const { state, progress } = presenter;
  // States other than the two error states leave this undefined, and no error cover is drawn.
  const error =
    state === WEB_STATE_ERROR
      ? WEB_ERROR_TEXT
      : state === WEB_STATE_NETWORK_ERROR
        ? WEB_NETWORK_ERROR_TEXT
        : undefined;

  // WEB_STATE_ERROR swaps the View for an empty div, so a later state mounts a fresh one. A
  // network error or loading only lays a cover over the View, which stays mounted. The progress
  // bar still shows at exactly 100; it takes a value above 100 to remove it.
  return (
    <div data-page="web" data-state={state} className="web-page">
      {presenter.isOutSide && (
        <TolvaneAppBar
          context={context}
          title={presenter.title}
          leftCallBack={() => context.navigator.pop()}
        />
      )}
      <div className="web-body">
        {state === WEB_STATE_ERROR ? (
          <div />
        ) : (
          <View
            url={presenter.url}
            trustedOrigin={presenter.trustedOrigin}
            channels={channels}
            events={presenter}
          />
        )}
        {state === WEB_STATE_LOADING && (
          <div className="web-cover web-centre">
            <WaveSpinner height={20} />
          </div>
        )}
        {error !== undefined && (
          <div className="web-cover">
            <AErrorWidget context={context} message={error} onReload={() => presenter.retry()} />
          </div>
        )}
        {progress <= 100 && (
          <div
            className="web-progress"
            role="meter"
            aria-valuenow={progress}
            aria-valuemin={0}
            aria-valuemax={100}
          >
            <div style={{ width: `${progress}%`, background: Colors.primary }} />
          </div>
        )}
      </div>
    </div>
  );
}
