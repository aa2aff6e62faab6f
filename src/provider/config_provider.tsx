// ProviderConfig, the page factory: each getter returns a page inside a presenter scope that
// makes the page's own presenter on its first read. The factory keeps nothing, so two calls
// give two pages with two presenters.
//
// A getter for a new page:
//
//   getUploadPage(): ReactElement {
//     return scoped(UploadsPresenter, () => new UploadsPresenter(), <UploadsPage />);
//   }
import type { ReactElement, ReactNode } from 'react';
import type { ProcessorModel } from '../model/response/correct_create_model';
import type { AssessItemModel } from '../model/response/rout_inspect_model';
import { ExecutePresenter } from '../mvp/presenter/execute_presenter';
import { GlobalPresenter } from '../mvp/presenter/global_presenter';
import { IndexPresenter } from '../mvp/presenter/index_presenter';
import { MediaPresenter } from '../mvp/presenter/media_presenter';
import { MediaPreviewPresenter } from '../mvp/presenter/media_preview_presenter';
import { CameraPresenter } from '../mvp/presenter/camera_presenter';
import { CameraPage } from '../mvp/ui/page/camera/camera_page';
import { MediaPreviewPage } from '../mvp/ui/page/camera/media_preview_page';
import { MediaPage } from '../mvp/ui/page/media/media_page';
import { PreviewMediaPage } from '../mvp/ui/page/media/preview_media_page';
import { LaunchPresenter } from '../mvp/presenter/lauch_presenter';
import { LocationPresenter } from '../mvp/presenter/location_presenter';
import { LoginPresenter } from '../mvp/presenter/login_presenter';
import { WebPresenter } from '../mvp/presenter/web_presenter';
import { TaskPresenter } from '../mvp/presenter/task_presenter';
import { TaskPage } from '../mvp/ui/page/home/task_page';
import { ExecutePage } from '../mvp/ui/page/execute/execute_page';
import { IndexPage } from '../mvp/ui/page/index_page';
import { LaunchPage } from '../mvp/ui/page/launch_page';
import { LocationPage } from '../mvp/ui/page/location/location_page';
import { LoginPage } from '../mvp/ui/page/login/login_page';
import { PreviewPresenter } from '../mvp/presenter/preview_presenter';
import { SignaturePresenter } from '../mvp/presenter/signature_presenter';
import { UploadsPresenter } from '../mvp/presenter/uploads_presenter';
import { PreviewPage } from '../mvp/ui/page/execute/preview_page';
import { SignaturePage } from '../mvp/ui/page/execute/signature_page';
import { UploadsPage } from '../mvp/ui/page/execute/uploads_page';
import { WebViewPage } from '../mvp/ui/page/web/web_view_page';
import { LossRectifyPresenter } from '../mvp/presenter/loss_rectify_presenter';
import { RectifyPresenter } from '../mvp/presenter/rectify_presenter';
import { LossRectifyPage } from '../mvp/ui/page/rectify/loss_rectify_page';
import { RectifyPage } from '../mvp/ui/page/rectify/rectify_page';
import { MePresenter } from '../mvp/presenter/me_presenter';
import { MePage } from '../mvp/ui/page/home/me_page';
import { LogUtils } from '../utils/log_utils';
import type { BrandsModel } from '../model/response/dash_board_info_model';
import { AnalysisPresenter } from '../mvp/presenter/analysis_presenter';
import { DashBoardPresenter } from '../mvp/presenter/dashboard_presenter';
import { MessagePresenter } from '../mvp/presenter/message_presenter';
import { DashBoardPage } from '../mvp/ui/page/home/dashboard/dashboard_page';
import { MoreAnalysisPage } from '../mvp/ui/page/home/dashboard/more_analysis_page';
import { MessagePage } from '../mvp/ui/page/home/message/message_page';
import { messageTabPage } from '../mvp/ui/page/home/message/message_tab_page';
import type { BasePresenter } from './base_presenter';
import { PresenterScope, type PresenterClass } from './presenter_scope';

/** The page under a scope that owns a presenter of `type`, made by `create` when first read. */
export function scoped<P extends BasePresenter>(
  type: PresenterClass<P>,
  create: () => P,
  page: ReactNode,
): ReactElement {
  return (
    <PresenterScope type={type} create={create}>
      {page}
    </PresenterScope>
  );
}

export class ProviderConfig {
  private static instance: ProviderConfig | undefined;

  private constructor() {}

  static getInstance(): ProviderConfig {
    return (ProviderConfig.instance ??= new ProviderConfig());
  }

  /** The scope of the one hub, around the app root. */
  getGlobalConfig(child: ReactNode): ReactElement {
    return scoped(GlobalPresenter, () => new GlobalPresenter(), child);
  }

  /** The app root's first page. */
  getLaunchPage(): ReactElement {
    return scoped(LaunchPresenter, () => new LaunchPresenter(), <LaunchPage />);
  }

  getLoginPage(): ReactElement {
    LogUtils.d('Page:', 'Login');
    return scoped(LoginPresenter, () => new LoginPresenter(), <LoginPage />);
  }

  getMediaPage(item: AssessItemModel, storeName: string, storeId: string): ReactElement {
    return scoped(
      MediaPresenter,
      () => new MediaPresenter(),
      <MediaPage item={item} storeName={storeName} storeId={storeId} />,
    );
  }

  getPreviewMediaPage(index: number, isImage: boolean): ReactElement {
    return scoped(
      MediaPreviewPresenter,
      () => new MediaPreviewPresenter(),
      <PreviewMediaPage index={index} isImage={isImage} />,
    );
  }

  /** The store's watermark-camera album. */
  getCameraPage(
    storeName: string,
    storeId: string,
    maxCount: number,
    isPhoto: boolean,
    isSign: boolean,
  ): ReactElement {
    return scoped(
      CameraPresenter,
      () => new CameraPresenter(),
      <CameraPage
        storeName={storeName}
        storeId={storeId}
        maxCount={maxCount}
        isPhoto={isPhoto}
        isSign={isSign}
      />,
    );
  }

  /** The album's preview over the lists of `cameraPresenter`. */
  getMediaPreviewPage(index: number, cameraPresenter: CameraPresenter, isPhoto: boolean): ReactElement {
    return scoped(
      MediaPreviewPresenter,
      () => new MediaPreviewPresenter(),
      <MediaPreviewPage index={index} cameraPresenter={cameraPresenter} isPhoto={isPhoto} />,
    );
  }

  /** The tab shell. */
  getIndexPage(): ReactElement {
    return scoped(IndexPresenter, () => new IndexPresenter(), <IndexPage />);
  }

  /** One task of one store under execution. */
  getExecutePage(taskRecordId: string, storeId: string, isReturn: boolean, isSelf: boolean): ReactElement {
    return scoped(
      ExecutePresenter,
      () => new ExecutePresenter(isSelf, isReturn),
      <ExecutePage taskRecordId={taskRecordId} storeId={storeId} />,
    );
  }

  getPreviewPage(
    taskTemplateId: string,
    taskRecordId: string,
    storeName: string,
    storeId: string,
    name: string,
  ): ReactElement {
    return scoped(
      PreviewPresenter,
      () => new PreviewPresenter(),
      <PreviewPage
        taskRecordId={taskRecordId}
        storeName={storeName}
        storeId={storeId}
        taskTemplateId={taskTemplateId}
        name={name}
      />,
    );
  }

  getSignaturePage(taskRecordId: string, previewPresenter: PreviewPresenter): ReactElement {
    return scoped(
      SignaturePresenter,
      () => new SignaturePresenter(),
      <SignaturePage taskRecordId={taskRecordId} previewPresenter={previewPresenter} />,
    );
  }

  getUploadPage(): ReactElement {
    return scoped(UploadsPresenter, () => new UploadsPresenter(), <UploadsPage />);
  }

  /** The web view page for a web-app route or, with `isOutSide`, a full URL. */
  getWebPage(url: string, isOutSide: boolean, title: string | undefined): ReactElement {
    return scoped(WebPresenter, () => new WebPresenter(url, isOutSide, title), <WebViewPage />);
  }
  getRectifyPage(taskRecordId: string, item: AssessItemModel, processors: ProcessorModel[]): ReactElement {
    return scoped(
      RectifyPresenter,
      () => new RectifyPresenter(),
      <RectifyPage taskRecordId={taskRecordId} item={item} processors={processors} />,
    );
  }

  getLossRectifyPage(taskRecordId: string, scoreType: number | bigint | null | undefined): ReactElement {
    const type = scoreType === null || scoreType === undefined ? undefined : Number(scoreType);
    return scoped(
      LossRectifyPresenter,
      () => new LossRectifyPresenter(taskRecordId, type),
      <LossRectifyPage />,
    );
  }

  /** The store tab. */
  getTaskPage(): ReactElement {
    return scoped(TaskPresenter, () => new TaskPresenter(), <TaskPage />);
  }
  /** The store sign-in page; `type` says who opened it (-1, 0, 1, 2 or 3). */
  getLocationPage(
    storeId: string,
    type: number,
    { isVideo = false, recordId = '' }: { isVideo?: boolean; recordId?: string } = {},
  ): ReactElement {
    return scoped(
      LocationPresenter,
      () => new LocationPresenter(storeId, type, { isVideo, recordId }),
      <LocationPage />,
    );
  }

  /** The me tab. */
  getMePage(): ReactElement {
    return scoped(MePresenter, () => new MePresenter(), <MePage />);
  }

  /** The dashboard tab. */
  getDashBoardPage(): ReactElement {
    return scoped(DashBoardPresenter, () => new DashBoardPresenter(), <DashBoardPage />);
  }

  /** The assessment analysis page; `brands` is the dashboard's own list. */
  getMoreAnalysisPage(brandId: string, month: string, brands: BrandsModel[]): ReactElement {
    return scoped(
      AnalysisPresenter,
      () => new AnalysisPresenter(brandId, month, brands),
      <MoreAnalysisPage />,
    );
  }

  /** The messages tab. */
  getMessagePage(): ReactElement {
    return scoped(MessagePresenter, () => new MessagePresenter(), <MessagePage />);
  }

  /** The message list of one tab: 0 all, 1 notices, 2 reminders, 3 shares. */
  getMessageTabPage(type: number): ReactElement {
    return messageTabPage(type);
  }
}
