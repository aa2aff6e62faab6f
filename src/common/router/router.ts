// TolvaneRouter: the one way the app opens a page. There are no URL routes: a destination
// opens a page by its name in the page registry (src/app/pages.tsx), which the app root hands
// the router at start (`TolvaneRouter.installPages(pages)`). This module imports no page, not
// the registry and no presenter; every page slides in from the right with the text scale fixed.
//
// How to add a page (in this order):
// 1. The page module, e.g. src/mvp/ui/page/shop/shop_page.tsx exporting `ShopPage` (its
//    presenter `ShopPresenter` in src/mvp/presenter/shop_presenter.ts, if it has one). A widget
//    or page that needs another presenter takes a small interface, never the presenter type.
// 2. The route's argument type, one line appended to `PageRoutes` below:
//        shop: { storeId: string };          // no arguments: `shop: NoArgs;`
//    An argument that is another page's presenter is typed by a small interface declared in
//    this file (see `SignatureHost`, `AlbumSource`); types from src/model/ may be imported
//    with `import type`.
// 3. The registry entry, appended to `pages` in src/app/pages.tsx:
//        shop: lazyPage(
//          { title: '门店详情' },   // the frame's app bar: same title; bar: 'white' | 'dark' | 'none'
//          () => Promise.all([import('../mvp/ui/page/shop/shop_page'), import('../mvp/presenter/shop_presenter')]),
//          ([{ ShopPage }, { ShopPresenter }], a) =>
//            scoped(ShopPresenter, () => new ShopPresenter(), <ShopPage storeId={a.storeId} />),
//        ),
//    A page without a presenter loads one module: `() => import('...')` and builds `<ShopPage />`.
// 4. The destination, appended to `TolvaneRouter` below:
//        static goShopPage(context: PageContext, storeId: string): void {
//          void TolvaneRouter.navigatorRouter(context, TolvaneRouter.page('shop', { storeId }));
//        }
//    `navigatorRouter` pushes (closing the soft keyboard first), `pushReplacementRouter`
//    replaces the top page, `navigatorRouterAndRemoveUntil` leaves the new page alone on the
//    stack.
// A tab page: steps 1-3 with `shop: NoArgs` and `{ bar: 'none' }` as its frame, then its name as
// the tab's `route` in src/mvp/presenter/index_presenter.ts (`route: 'shop'`); the shell opens it
// through the router. Unit tests of code that opens pages call
// `TolvaneRouter.installPages(stubPages)` (src/test/stub_pages.tsx) or install the real `pages`.
//
// In a view, take the context with `const context = usePageContext()` (navigator.tsx) and hand
// it to the router and to your presenter's `init`; code without a page context uses
// `navigatorKey.currentContext`. Closing a page: `context.navigator.pop(result)`; the push's
// promise settles with `result`. Guarding a page against the back key and the browser's back:
// `useWillPop(() => boolean)`. Views drawn above the pages (dialogs, sheets) take back requests
// first through `context.navigator.addOverlayBackHandler`.
import type { ReactElement, ReactNode } from 'react';
import { createElement } from 'react';
import type { ProcessorModel } from '../../model/response/correct_create_model';
import type { BrandsModel } from '../../model/response/dash_board_info_model';
import type { AppendixesDetailsModel, AssessItemModel } from '../../model/response/rout_inspect_model';
import type { AlbumFile } from '../../mvp/model/camera_model';
import type { BasePresenter } from '../../provider/base_presenter';
import { buildSettings } from '../../env/build_settings';
import { showToast } from '../../utils/common_utils';
import { PermissionUtils } from '../../utils/permission_util';
import { Config } from '../config/config';
import { keyboard } from '../../platform/keyboard';
import { LogUtils } from '../../utils/log_utils';
import type { PageContext } from './navigator';
import type { LocationFix } from '../../platform/location';
import type { ExecutePageActions } from './page_actions';

/** What the signature page needs of the report preview it signs for. */
export interface SignatureHost {
  signPath: string;
  notifyListeners(): void;
}

/** What the album's preview needs of the album: its lists, and delete. */
export interface AlbumSource extends BasePresenter {
  readonly waterPhotoFiles: AlbumFile[];
  readonly waterVideoFiles: AlbumFile[];
  deleteFile(file: AlbumFile): Promise<void>;
}

export type NoArgs = Record<string, never>;

/** Every page by name, with what it is opened with. Append a line per new page. */
export interface PageRoutes {
  launch: NoArgs;
  login: NoArgs;
  index: NoArgs;
  task: NoArgs;
  me: NoArgs;
  setting: NoArgs;
  web: { url: string; isOutSide: boolean; title: string | undefined };
  preview: {
    taskTemplateId: string;
    taskRecordId: string;
    storeName: string;
    storeId: string;
    name: string;
    executePage?: ExecutePageActions;
  };
  signature: { taskRecordId: string; previewPresenter: SignatureHost };
  upload: NoArgs;
  rectify: { taskRecordId: string; item: AssessItemModel; processors: ProcessorModel[] };
  lossRectify: { taskRecordId: string; scoreType: number | bigint | null | undefined };
  addLossRectify: NoArgs;
  photoPreview: { index: number; urls: readonly string[] };
  reference: { refStandard: string; appendixes: readonly AppendixesDetailsModel[] };
  mediaPreview: { index: number; cameraPresenter: AlbumSource; isPhoto: boolean };
  execute: { taskRecordId: string; storeId: string; isReturn: boolean; isSelf: boolean };
  camera: { storeName: string; storeId: string; maxCount: number; isPhoto: boolean; isSign: boolean };
  location: { storeId: string; type: number; isVideo?: boolean; recordId?: string };
  media: { item: AssessItemModel; storeName: string; storeId: string };
  previewMedia: { index: number; isImage: boolean };
  cameraCapture: { storeName: string | undefined; maxSeconds: number; type: number; isRecordVideo: boolean };
  home: NoArgs;
  dashboard: NoArgs;
  moreAnalysis: { brandId: string; month: string; brands: BrandsModel[] };
  message: NoArgs;
  messageTab: { type: number };
  videoManager: NoArgs;
  deviceManager: { storeId: string; storeName: string };
  fieldLocation: NoArgs;
  nearby: { fix: LocationFix | undefined };
  path: NoArgs;
  pathMap: NoArgs;
  liveManager: { url: string; mac: string; storeId: string; storeName: string };
  videoExecute: { taskRecordId: string; storeId: string; state: boolean };
}

/** One registry entry: builds its page (or the page's loading frame) for the arguments. */
export interface PageEntry<A> {
  /** `beforeFetch` runs once its code is about to be fetched, if it must be. */
  open(args: A, beforeFetch?: () => void): ReactElement;
  /** Fetches the page's code (a page in the first script has it already). */
  fetch?(): Promise<unknown>;
}

export type PageRegistry = { readonly [K in keyof PageRoutes]: PageEntry<PageRoutes[K]> };

/** What fetches the code of pages without running it (src/app/page_code.ts). */
export interface PageCode {
  /** In the background, those of `routes` or else of every page; settles when all is asked for. */
  preload(routes?: ReadonlyArray<keyof PageRoutes>): Promise<void>;
  /** At once, for a page about to open. */
  ensure(route: keyof PageRoutes): void;
}

let registry: PageRegistry | undefined;
let pageCode: PageCode | undefined;

export interface WebPageOptions {
  isOutSide?: boolean;
  title?: string;
}

/** The text size pages are designed for; the system's font size does not change it. */
export const DESIGN_FONT_SIZE_PX = 14;

export class TolvaneRouter {
  private constructor() {}

  /**
   * The app root hands the router the page registry once, before the first page opens, and
   * what fetches the code of every page in the background.
   */
  static installPages(pages: PageRegistry, code?: PageCode): void {
    registry = pages;
    pageCode = code;
  }

  /** Settles once the code of route `name` is in; fails where it could not be fetched. */
  static async fetchPage(name: keyof PageRoutes): Promise<void> {
    if (!registry) throw new Error('TolvaneRouter.installPages was not called');
    const entry = registry[name];
    if (entry.fetch) pageCode?.ensure(name);
    await entry.fetch?.();
  }

  /**
   * Fetches without running it the code of `routes`, or else of every page; settles when all is
   * asked for.
   */
  static preloadPages(routes?: ReadonlyArray<keyof PageRoutes>): Promise<void> {
    return pageCode?.preload(routes) ?? Promise.resolve();
  }

  /** The page of route `name` for `args`, from the registry. */
  static page<K extends keyof PageRoutes>(name: K, args: PageRoutes[K]): ReactElement {
    if (!registry) throw new Error('TolvaneRouter.installPages was not called');
    return registry[name].open(args, () => pageCode?.ensure(name));
  }

  /**
   * Fetches the code of a page that is likely to open next, so that it opens without waiting
   * for it; a failure is left to the opening, which shows its own error.
   */
  static prefetch(name: keyof PageRoutes): void {
    TolvaneRouter.fetchPage(name).catch(() => undefined);
  }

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
    void TolvaneRouter.navigatorRouterAndRemoveUntil(context, TolvaneRouter.page('login', {}));
  }

  /** A web-app route ("#/..." with its query), or with `isOutSide` a full URL, in the web view page. */
  static goWebPage(
    context: PageContext,
    url: string,
    { isOutSide = false, title }: WebPageOptions = {},
  ): void {
    void TolvaneRouter.navigatorRouter(context, TolvaneRouter.page('web', { url, isOutSide, title }));
  }

  /** The web view page for a web-app route, in place of the current page. */
  static goReplacementWebPage(context: PageContext, route: string): void {
    void TolvaneRouter.pushReplacementRouter(
      context,
      TolvaneRouter.page('web', { url: route, isOutSide: false, title: undefined }),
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
    { executePage }: { executePage?: ExecutePageActions } = {},
  ): void {
    void TolvaneRouter.navigatorRouter(
      context,
      TolvaneRouter.page('preview', { taskTemplateId, taskRecordId, storeName, storeId, name, executePage }),
    );
  }

  /** The store's signature for a previewed report. */
  static goSignaturePage(context: PageContext, taskRecordId: string, previewPresenter: SignatureHost): void {
    void TolvaneRouter.navigatorRouter(
      context,
      TolvaneRouter.page('signature', { taskRecordId, previewPresenter }),
    );
  }

  /** The reports waiting in the upload queue. */
  static goUploadPage(context: PageContext): void {
    void TolvaneRouter.navigatorRouter(context, TolvaneRouter.page('upload', {}));
  }

  /** The settings page, which has no presenter. */
  static goSettingPage(context: PageContext): void {
    void TolvaneRouter.navigatorRouter(context, TolvaneRouter.page('setting', {}));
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
      TolvaneRouter.page('rectify', { taskRecordId, item, processors }),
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
      TolvaneRouter.page('lossRectify', { taskRecordId, scoreType }),
    );
  }

  /** The batch order over the loss page's selection; works on the loss page's presenter. */
  static goAddLossRectifyPage(context: PageContext): void {
    void TolvaneRouter.navigatorRouter(context, TolvaneRouter.page('addLossRectify', {}));
  }

  /** A plain full-screen gallery of image and video paths or URLs, opened at `index`. */
  static goPhotoPreviewPage(context: PageContext, index: number, urls: readonly string[]): void {
    void TolvaneRouter.navigatorRouter(context, TolvaneRouter.page('photoPreview', { index, urls }));
  }

  /** An item's reference standard text and example pictures and videos. */
  static goReferencePage(
    context: PageContext,
    refStandard: string | undefined,
    appendixes: readonly AppendixesDetailsModel[] | undefined,
  ): void {
    void TolvaneRouter.navigatorRouter(
      context,
      TolvaneRouter.page('reference', { refStandard: refStandard ?? '', appendixes: appendixes ?? [] }),
    );
  }

  /** The album's own preview of its photos (or videos) at `index`, with delete. */
  static goMediaPreviewPage(
    context: PageContext,
    index: number,
    cameraPresenter: AlbumSource,
    isPhoto = true,
  ): void {
    void TolvaneRouter.navigatorRouter(
      context,
      TolvaneRouter.page('mediaPreview', { index, cameraPresenter, isPhoto }),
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
      TolvaneRouter.page('execute', {
        taskRecordId: taskRecordId ?? '',
        storeId: storeId ?? '',
        isReturn,
        isSelf,
      }),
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
      TolvaneRouter.page('camera', {
        storeName: storeName ?? '',
        storeId: storeId ?? '',
        maxCount,
        isPhoto,
        isSign,
      }),
    );
  }

  /** Pushes the store sign-in page. */
  static goSignPage(
    context: PageContext,
    storeId: string,
    { isVideo = false, type = -1 }: { isVideo?: boolean; type?: number } = {},
  ): void {
    void TolvaneRouter.navigatorRouter(context, TolvaneRouter.page('location', { storeId, type, isVideo }));
  }

  /** Replaces the current page by the store sign-in page for the record `id`. */
  static backSignPage(
    context: PageContext,
    storeId: string,
    { id = '', type = -1 }: { id?: string; type?: number } = {},
  ): void {
    void TolvaneRouter.pushReplacementRouter(
      context,
      TolvaneRouter.page('location', { storeId, type, recordId: id }),
    );
  }

  /** The remark and media page of one check item. */
  static goMediaPage(context: PageContext, item: AssessItemModel, storeName: string, storeId: string): void {
    void TolvaneRouter.navigatorRouter(context, TolvaneRouter.page('media', { item, storeName, storeId }));
  }

  /** The full-screen preview of the open media page's photos (or videos), from `index`. */
  static goPreviewMediaPage(context: PageContext, index: number, isImage = true): void {
    void TolvaneRouter.navigatorRouter(context, TolvaneRouter.page('previewMedia', { index, isImage }));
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
        TolvaneRouter.page('cameraCapture', { storeName, maxSeconds, type, isRecordVideo }),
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
      TolvaneRouter.page('moreAnalysis', { brandId, month, brands }),
    );
  }

  /** The stores with cameras ("视频监控"). */
  static goVideoManager(context: PageContext): void {
    void TolvaneRouter.navigatorRouter(context, TolvaneRouter.page('videoManager', {}));
  }

  /** The cameras of one store. */
  static goDeviceManager(context: PageContext, storeId: string, storeName: string): void {
    void TolvaneRouter.navigatorRouter(context, TolvaneRouter.page('deviceManager', { storeId, storeName }));
  }

  /** The live view of one camera of a store, from the camera list. */
  static goLiveManager(
    context: PageContext,
    url: string,
    mac: string,
    storeId: string,
    storeName: string,
  ): void {
    void TolvaneRouter.navigatorRouter(
      context,
      TolvaneRouter.page('liveManager', { url, mac, storeId, storeName }),
    );
  }

  /** One task executed under the live picture of the open live view; `state` returns to it at once. */
  static goVideoExecutePage(
    context: PageContext,
    taskRecordId: string | undefined,
    storeId: string | undefined,
    state: boolean,
  ): void {
    void TolvaneRouter.navigatorRouter(
      context,
      TolvaneRouter.page('videoExecute', { taskRecordId: taskRecordId ?? '', storeId: storeId ?? '', state }),
    );
  }

  /** The field check-in page. */
  static goFieldLocationPage(context: PageContext): void {
    void TolvaneRouter.navigatorRouter(context, TolvaneRouter.page('fieldLocation', {}));
  }

  /** The places near `fix` (none: a default centre), for the field check-in page's address. */
  static goNearbyPage(context: PageContext, fix: LocationFix | undefined): void {
    void TolvaneRouter.navigatorRouter(context, TolvaneRouter.page('nearby', { fix }));
  }

  /** The staff tracks page. */
  static goPathPage(context: PageContext): void {
    void TolvaneRouter.navigatorRouter(context, TolvaneRouter.page('path', {}));
  }

  /** The live staff map. */
  static goPathMapPage(context: PageContext): void {
    void TolvaneRouter.navigatorRouter(context, TolvaneRouter.page('pathMap', {}));
  }

  /** The tab shell, alone on the stack (after a login). */
  static goIndex(context: PageContext): void {
    void TolvaneRouter.navigatorRouterAndRemoveUntil(context, TolvaneRouter.page('index', {}));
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
