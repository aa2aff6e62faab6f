// TolvaneRouter: the one way the app opens a page. There are no named routes; every route is
// built here and slides in from the right with the text scale fixed.
//
// For page engineers:
// - In a view, take the context with `const context = usePageContext()` (navigator.tsx) and
//   hand it to the router and to your presenter's `init`. Code without a page context uses
//   `navigatorKey.currentContext`.
// - A destination is one static operation that builds its page through the page factory and
//   hands it to a base operation, returning nothing:
//
//     static goUploadPage(context: PageContext): void {
//       void TolvaneRouter.navigatorRouter(context, ProviderConfig.getInstance().getUploadPage());
//     }
//
//   `navigatorRouter` pushes (closing the soft keyboard first), `pushReplacementRouter`
//   replaces the top page, `navigatorRouterAndRemoveUntil` leaves the new page alone on the
//   stack. Pages without a presenter are passed directly: `navigatorRouter(context, <SettingPage />)`.
// - Closing a page: `context.navigator.pop(result)`; the push's promise settles with `result`.
// - Guarding a page against the back key and the browser's back: `useWillPop(() => boolean)`.
//   Views drawn above the pages (dialogs, sheets) take back requests first through
//   `context.navigator.addOverlayBackHandler`.
import { createElement, type ReactElement, type ReactNode } from 'react';
import { keyboard } from '../../platform/keyboard';
import { ProviderConfig } from '../../provider/config_provider';
import { LogUtils } from '../../utils/log_utils';
import type { PageContext } from './navigator';
import type { PreviewPresenter } from '../../mvp/presenter/preview_presenter';
import { SettingPage } from '../../mvp/ui/page/home/setting_page';

export interface WebPageOptions {
  isOutSide?: boolean;
  title?: string;
}

/** The text size pages are designed for; the system's font size does not change it. */
export const DESIGN_FONT_SIZE_PX = 14;

export class TolvaneRouter {
  private constructor() {}

  /** Closes the soft keyboard, then pushes the page; settles when its route is popped. */
  static navigatorRouter<T = unknown>(context: PageContext, page: ReactNode): Promise<T | undefined> {
    keyboard().hide();
    return context.navigator.push<T>(TolvaneRouter.pageContainer(page));
  }

  /** Replaces the top route by one of the page; settles when the new route is popped. */
  static pushReplacementRouter<T = unknown>(context: PageContext, page: ReactNode): Promise<T | undefined> {
    return context.navigator.pushReplacement<T>(TolvaneRouter.pageContainer(page));
  }

  /** Pushes the page and removes every route below it. */
  static navigatorRouterAndRemoveUntil<T = unknown>(
    context: PageContext,
    page: ReactNode,
  ): Promise<T | undefined> {
    return context.navigator.pushAndRemoveUntil<T>(TolvaneRouter.pageContainer(page), () => false);
  }

  /** The login page, alone on the stack. */
  static goLogin(context: PageContext): void {
    void TolvaneRouter.navigatorRouterAndRemoveUntil(context, ProviderConfig.getInstance().getLoginPage());
  }

  /**
   * A web-app route, or with `isOutSide` a full URL, in the web view page. That page is not
   * built yet: until it is, the destination only writes what it was asked to open to the log.
   */
  static goWebPage(
    _context: PageContext,
    url: string,
    { isOutSide = false, title }: WebPageOptions = {},
  ): void {
    LogUtils.d('Router', `goWebPage ${JSON.stringify({ url, isOutSide, title: title ?? null })}`);
  }

  /** The report preview of a task under execution. */
  static goPreviewPage(
    context: PageContext,
    taskTemplateId: string,
    taskRecordId: string,
    storeName: string,
    storeId: string,
    name: string,
  ): void {
    void TolvaneRouter.navigatorRouter(
      context,
      ProviderConfig.getInstance().getPreviewPage(taskTemplateId, taskRecordId, storeName, storeId, name),
    );
  }

  /** The store's signature for a previewed report. */
  static goSignaturePage(
    context: PageContext,
    taskRecordId: string,
    previewPresenter: PreviewPresenter,
  ): void {
    void TolvaneRouter.navigatorRouter(
      context,
      ProviderConfig.getInstance().getSignaturePage(taskRecordId, previewPresenter),
    );
  }

  /** The reports waiting in the upload queue. */
  static goUploadPage(context: PageContext): void {
    void TolvaneRouter.navigatorRouter(context, ProviderConfig.getInstance().getUploadPage());
  }

  /** The settings page, which has no presenter. */
  static goSettingPage(context: PageContext): void {
    void TolvaneRouter.navigatorRouter(context, createElement(SettingPage));
  }

  /** Rectification orders for every lost item; not built yet, so only logged. */
  static goLossRectifyPage(_context: PageContext, taskRecordId: string, scoreType: number): void {
    LogUtils.d('Router', `goLossRectifyPage ${JSON.stringify({ taskRecordId, scoreType })}`);
  }

  /** The store sign-in page; not built yet, so only logged. */
  static goSignPage(_context: PageContext, storeId: string, type = -1, isVideo = false): void {
    LogUtils.d('Router', `goSignPage ${JSON.stringify({ storeId, type, isVideo })}`);
  }

  /** The full-screen viewer of photos and videos; not built yet, so only logged. */
  static goPhotoPreviewPage(_context: PageContext, index: number, urls: readonly string[]): void {
    LogUtils.d('Router', `goPhotoPreviewPage ${JSON.stringify({ index, count: urls.length })}`);
  }

  /** The tab shell, alone on the stack (after a login). */
  static goIndex(context: PageContext): void {
    void TolvaneRouter.navigatorRouterAndRemoveUntil(context, ProviderConfig.getInstance().getIndexPage());
  }

  /** The page under a fixed text size: neither the browser's font setting nor text autosizing scales it. */
  static pageContainer(page: ReactNode): ReactElement {
    return createElement(
      'div',
      {
        className: 'tolvane-page',
        style: {
          height: '100%',
          fontSize: `${DESIGN_FONT_SIZE_PX}px`,
          WebkitTextSizeAdjust: '100%',
          textSizeAdjust: '100%',
        },
      },
      page,
    );
  }
}
