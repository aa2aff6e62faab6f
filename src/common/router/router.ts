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
import type { ProcessorModel } from '../../model/response/correct_create_model';
import type { BrandsModel } from '../../model/response/dash_board_info_model';
import type { AppendixesDetailsModel, AssessItemModel } from '../../model/response/rout_inspect_model';
import type { CameraPresenter } from '../../mvp/presenter/camera_presenter';
import { PhotoPreviewPage } from '../../mvp/ui/page/camera/photo_preview_page';
import { ReferencePage } from '../../mvp/ui/page/execute/reference_page';
import { AddLossRectifyPage } from '../../mvp/ui/page/rectify/add_loss_rectify_page';
import { CameraWidget } from '../../mvp/ui/page/camera/camera_widget';
import { buildSettings } from '../../env/build_settings';
import { showToast } from '../../utils/common_utils';
import { PermissionUtils } from '../../utils/permission_util';
import { Config } from '../config/config';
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

  /** A web-app route ("#/..." with its query), or with `isOutSide` a full URL, in the web view page. */
  static goWebPage(
    context: PageContext,
    url: string,
    { isOutSide = false, title }: WebPageOptions = {},
  ): void {
    void TolvaneRouter.navigatorRouter(
      context,
      ProviderConfig.getInstance().getWebPage(url, isOutSide, title),
    );
  }

  /** The web view page for a web-app route, in place of the current page. */
  static goReplacementWebPage(context: PageContext, route: string): void {
    void TolvaneRouter.pushReplacementRouter(
      context,
      ProviderConfig.getInstance().getWebPage(route, false, undefined),
    );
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

  /** The rectification orders of one check item; `item` is the very object the caller shows. */
  static goRectifyPage(
    context: PageContext,
    taskRecordId: string,
    item: AssessItemModel,
    processors: ProcessorModel[],
  ): void {
    void TolvaneRouter.navigatorRouter(
      context,
      ProviderConfig.getInstance().getRectifyPage(taskRecordId, item, processors),
    );
  }

  /** The lost-point items of a task under execution, for rectification orders over many at once. */
  static goLossRectifyPage(
    context: PageContext,
    taskRecordId: string,
    scoreType: number | bigint | null | undefined,
  ): void {
    void TolvaneRouter.navigatorRouter(
      context,
      ProviderConfig.getInstance().getLossRectifyPage(taskRecordId, scoreType),
    );
  }

  /** The batch order over the loss page's selection; works on the loss page's presenter. */
  static goAddLossRectifyPage(context: PageContext): void {
    void TolvaneRouter.navigatorRouter(context, createElement(AddLossRectifyPage));
  }

  /** A plain full-screen gallery of image and video paths or URLs, opened at `index`. */
  static goPhotoPreviewPage(context: PageContext, index: number, urls: readonly string[]): void {
    void TolvaneRouter.navigatorRouter(context, createElement(PhotoPreviewPage, { index, urls }));
  }

  /** An item's reference standard text and example pictures and videos. */
  static goReferencePage(
    context: PageContext,
    refStandard: string | undefined,
    appendixes: readonly AppendixesDetailsModel[] | undefined,
  ): void {
    void TolvaneRouter.navigatorRouter(
      context,
      createElement(ReferencePage, { refStandard: refStandard ?? '', appendixes: appendixes ?? [] }),
    );
  }

  /** The album's own preview of its photos (or videos) at `index`, with delete. */
  static goMediaPreviewPage(
    context: PageContext,
    index: number,
    cameraPresenter: CameraPresenter,
    isPhoto = true,
  ): void {
    void TolvaneRouter.navigatorRouter(
      context,
      ProviderConfig.getInstance().getMediaPreviewPage(index, cameraPresenter, isPhoto),
    );
  }

  /** One inspection task of one store; `isSelf` has no effect on the page. */
  static goExecutePage(
    context: PageContext,
    taskRecordId: string | undefined,
    storeId: string | undefined,
    { isReturn = false, isSelf = false }: { isReturn?: boolean; isSelf?: boolean } = {},
  ): void {
    void TolvaneRouter.navigatorRouter(
      context,
      ProviderConfig.getInstance().getExecutePage(taskRecordId ?? '', storeId ?? '', isReturn, isSelf),
    );
  }

  /**
   * The store's watermark-camera album: with `maxCount` above 0 it picks files for an item,
   * with `isSign` it first checks today's sign-in at the store.
   */
  static goWaterCameraPage(
    context: PageContext,
    storeName: string | undefined,
    storeId: string | undefined,
    {
      isPhoto = true,
      isSign = false,
      maxCount = 0,
    }: { isPhoto?: boolean; isSign?: boolean; maxCount?: number } = {},
  ): void {
    void TolvaneRouter.navigatorRouter(
      context,
      ProviderConfig.getInstance().getCameraPage(storeName ?? '', storeId ?? '', maxCount, isPhoto, isSign),
    );
  }

  /** Pushes the store sign-in page. */
  static goSignPage(
    context: PageContext,
    storeId: string,
    { isVideo = false, type = -1 }: { isVideo?: boolean; type?: number } = {},
  ): void {
    void TolvaneRouter.navigatorRouter(
      context,
      ProviderConfig.getInstance().getLocationPage(storeId, type, { isVideo }),
    );
  }

  /** Replaces the current page by the store sign-in page for the record `id`. */
  static backSignPage(
    context: PageContext,
    storeId: string,
    { id = '', type = -1 }: { id?: string; type?: number } = {},
  ): void {
    void TolvaneRouter.pushReplacementRouter(
      context,
      ProviderConfig.getInstance().getLocationPage(storeId, type, { recordId: id }),
    );
  }

  /** The remark and media page of one check item. */
  static goMediaPage(context: PageContext, item: AssessItemModel, storeName: string, storeId: string): void {
    void TolvaneRouter.navigatorRouter(
      context,
      ProviderConfig.getInstance().getMediaPage(item, storeName, storeId),
    );
  }

  /** The full-screen preview of the open media page's photos (or videos), from `index`. */
  static goPreviewMediaPage(context: PageContext, index: number, isImage = true): void {
    void TolvaneRouter.navigatorRouter(
      context,
      ProviderConfig.getInstance().getPreviewMediaPage(index, isImage),
    );
  }

  /**
   * The in-app camera, after the camera permission check; the tenants of the long-video list
   * record up to 600 seconds, every other tenant 180.
   */
  static goCameraPage(
    context: PageContext,
    storeName: string | undefined,
    { isRecordVideo = false, type = 0 }: { isRecordVideo?: boolean; type?: number } = {},
  ): void {
    void (async () => {
      const granted = await PermissionUtils.checkCamera(showToast).catch((e: unknown) => {
        LogUtils.d('Router', e);
        return false;
      });
      if (!granted) {
        showToast('开启相机权限失败,请开启相机权限');
        return;
      }
      const tenant = Config.userInfo?.tenant;
      const maxSeconds = tenant !== undefined && buildSettings.longVideoTenants.includes(tenant) ? 600 : 180;
      void TolvaneRouter.navigatorRouter(
        context,
        createElement(CameraWidget, { storeName, maxSeconds, type, isRecordVideo }),
      );
    })();
  }

  /** Every assessment analysis figure of a brand for a month; `brands` is handed on as it is. */
  static goMoreAnalysisPage(
    context: PageContext,
    brandId: string,
    month: string,
    brands: BrandsModel[],
  ): void {
    void TolvaneRouter.navigatorRouter(
      context,
      ProviderConfig.getInstance().getMoreAnalysisPage(brandId, month, brands),
    );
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
