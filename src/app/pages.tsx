// The page registry: every page of the app by route name. The launch page, the login page and
// the tab shell are in the first script; every other page is a chunk of its own, fetched in the
// background from the login on (see page_code.ts) or when first opened (lazy_page.tsx). The
// router opens pages only through this list (and the app root its launch page). Append new
// entries at the end; the recipe is in src/common/router/router.ts.
import type { PageRegistry } from '../common/router/router';
import { GlobalPresenter } from '../mvp/presenter/global_presenter';
import { IndexPresenter } from '../mvp/presenter/index_presenter';
import { LaunchPresenter } from '../mvp/presenter/lauch_presenter';
import { LoginPresenter } from '../mvp/presenter/login_presenter';
import { IndexPage } from '../mvp/ui/page/index_page';
import { LaunchPage } from '../mvp/ui/page/launch_page';
import { LoginPage } from '../mvp/ui/page/login/login_page';
import { scoped } from '../provider/presenter_scope';
import { LogUtils } from '../utils/log_utils';
import { eagerPage, lazyPage } from './lazy_page';

/**
 * The build reads this object from its syntax tree, so the export must stay named pages, route
 * keys must be plain identifiers, and each page's import() must sit inside its entry with a
 * literal module name; otherwise the page's files are missing from the list in the HTML. Where an
 * entry loads with Promise.all, the modules reach its build function in the same order, so the
 * destructuring must follow the order of the imports. The satisfies clause checks the entries
 * against PageRegistry while keeping the object's own inferred type.
 */
export const pages = {
  launch: eagerPage(() => scoped(LaunchPresenter, () => new LaunchPresenter(), <LaunchPage />)),
  login: eagerPage(() => {
    // eagerPage uses this callback as the entry's open function, so the line is logged each time
    // open is called, not when the registry module is loaded. An eager entry has no waiting frame
    // and no Slot to memoise its result: a caller that opens login twice runs this body twice,
    // with two log lines and two calls of scoped.
    LogUtils.d('Page:', 'Login');
    // The presenter is handed over as a factory, so this line creates none by itself; scoped
    // receives the class, the factory and the page element together. LoginPresenter and LoginPage
    // are both static imports, which is what lets the page open without a fetch. With no import()
    // in the entry, importsUnder returns an empty list and the build records no files for login,
    // and the fetch order in page_code.ts leaves the route out by type.
    return scoped(LoginPresenter, () => new LoginPresenter(), <LoginPage />);
  }),
  index: eagerPage(() => scoped(IndexPresenter, () => new IndexPresenter(), <IndexPage />)),
  task: lazyPage(
    { bar: 'none' },
    () => Promise.all([import('../mvp/ui/page/home/task_page'), import('../mvp/presenter/task_presenter')]),
    ([{ TaskPage }, { TaskPresenter }]) => scoped(TaskPresenter, () => new TaskPresenter(), <TaskPage />),
  ),
  me: lazyPage(
    { bar: 'none' },
    () => Promise.all([import('../mvp/ui/page/home/me_page'), import('../mvp/presenter/me_presenter')]),
    ([{ MePage }, { MePresenter }]) => scoped(MePresenter, () => new MePresenter(), <MePage />),
  ),
  setting: lazyPage(
    { title: '设置' },
    () => import('../mvp/ui/page/home/setting_page'),
    ({ SettingPage }) => <SettingPage />,
  ),
  web: lazyPage(
    // Only outside pages have an app bar; the tenant's web app draws its own.
    (a) => (a.isOutSide ? { title: a.title ?? '' } : { bar: 'none' }),
    () => Promise.all([import('../mvp/ui/page/web/web_view_page'), import('../mvp/presenter/web_presenter')]),
    ([{ WebViewPage }, { WebPresenter }], a) =>
      scoped(WebPresenter, () => new WebPresenter(a.url, a.isOutSide, a.title), <WebViewPage />),
  ),
  preview: lazyPage(
    { title: '报告预览' },
    () =>
      Promise.all([
        import('../mvp/ui/page/execute/preview_page'),
        import('../mvp/presenter/preview_presenter'),
      ]),
    ([{ PreviewPage }, { PreviewPresenter }], a) =>
      scoped(
        PreviewPresenter,
        () => new PreviewPresenter(a.executePage),
        <PreviewPage
          taskRecordId={a.taskRecordId}
          storeName={a.storeName}
          storeId={a.storeId}
          taskTemplateId={a.taskTemplateId}
          name={a.name}
        />,
      ),
  ),
  signature: lazyPage(
    { title: '门店签字' },
    () =>
      Promise.all([
        import('../mvp/ui/page/execute/signature_page'),
        import('../mvp/presenter/signature_presenter'),
      ]),
    ([{ SignaturePage }, { SignaturePresenter }], a) =>
      scoped(
        SignaturePresenter,
        () => new SignaturePresenter(),
        <SignaturePage taskRecordId={a.taskRecordId} previewPresenter={a.previewPresenter} />,
      ),
  ),
  upload: lazyPage(
    { title: '文件上传' },
    () =>
      Promise.all([
        import('../mvp/ui/page/execute/uploads_page'),
        import('../mvp/presenter/uploads_presenter'),
      ]),
    ([{ UploadsPage }, { UploadsPresenter }]) =>
      scoped(UploadsPresenter, () => new UploadsPresenter(), <UploadsPage />),
  ),
  rectify: lazyPage(
    { title: '创建整改' },
    () =>
      Promise.all([
        import('../mvp/ui/page/rectify/rectify_page'),
        import('../mvp/presenter/rectify_presenter'),
      ]),
    ([{ RectifyPage }, { RectifyPresenter }], a) =>
      scoped(
        RectifyPresenter,
        () => new RectifyPresenter(),
        <RectifyPage taskRecordId={a.taskRecordId} item={a.item} processors={a.processors} />,
      ),
  ),
  lossRectify: lazyPage(
    { title: '全部失分项' },
    () =>
      Promise.all([
        import('../mvp/ui/page/rectify/loss_rectify_page'),
        import('../mvp/presenter/loss_rectify_presenter'),
      ]),
    ([{ LossRectifyPage }, { LossRectifyPresenter }], a) => {
      // Null and undefined are tested by name because Number would turn null into 0 and undefined
      // into NaN, so a missing score type would reach the presenter as a number. A score type of 0
      // must stay 0, which a plain truthiness test would lose. For example, the text "2" becomes
      // 2, the number 0 stays 0, and null becomes undefined; text that is not numeric becomes NaN.
      const type = a.scoreType === null || a.scoreType === undefined ? undefined : Number(a.scoreType);
      // The record id and the converted type go to the presenter through the factory's closure;
      // the page element gets no props, unlike RectifyPage above. If the chunk was already loaded,
      // open calls this build function directly. Otherwise Slot calls it once the modules are in
      // and memoises the element on module, build and args, so the waiting frame's own re-renders
      // do not call it again.
      return scoped(
        LossRectifyPresenter,
        () => new LossRectifyPresenter(a.taskRecordId, type),
        <LossRectifyPage />,
      );
    },
  ),
  addLossRectify: lazyPage(
    { title: '创建整改' },
    () => import('../mvp/ui/page/rectify/add_loss_rectify_page'),
    ({ AddLossRectifyPage }) => <AddLossRectifyPage />,
  ),
  photoPreview: lazyPage(
    { bar: 'dark' },
    () => import('../mvp/ui/page/camera/photo_preview_page'),
    ({ PhotoPreviewPage }, a) => <PhotoPreviewPage index={a.index} urls={a.urls} />,
  ),
  reference: lazyPage(
    { title: '参考标准' },
    () => import('../mvp/ui/page/execute/reference_page'),
    ({ ReferencePage }, a) => <ReferencePage refStandard={a.refStandard} appendixes={a.appendixes} />,
  ),
  mediaPreview: lazyPage(
    (a) => {
      // The opener passes its camera presenter in the arguments, so the frame can count the files
      // before this page's own chunk has arrived, with no import of the presenter's module here.
      // Frame calls this function on each of its renders, so it should stay cheap and free of side
      // effects. It is not called when the chunk is already loaded, because open then builds the
      // page without a frame.
      const album = a.cameraPresenter;
      // The index counts from 0 and the title from 1: index 2 with isPhoto set and five entries in
      // waterPhotoFiles gives "3/5". The brackets around the conditional are needed so that length
      // is taken from whichever list was chosen, not from the video list alone. The dark bar also
      // makes the frame's body black, since no background is given, and the back arrow shows
      // because back is left out.
      return {
        title: `${a.index + 1}/${(a.isPhoto ? album.waterPhotoFiles : album.waterVideoFiles).length}`,
        bar: 'dark',
      };
    },
    () =>
      Promise.all([
        import('../mvp/ui/page/camera/media_preview_page'),
        import('../mvp/presenter/media_preview_presenter'),
      ]),
    ([{ MediaPreviewPage }, { MediaPreviewPresenter }], a) =>
      scoped(
        MediaPreviewPresenter,
        () => new MediaPreviewPresenter(),
        <MediaPreviewPage index={a.index} cameraPresenter={a.cameraPresenter} isPhoto={a.isPhoto} />,
      ),
  ),
  execute: lazyPage(
    { title: '' },
    () =>
      Promise.all([
        import('../mvp/ui/page/execute/execute_page'),
        import('../mvp/presenter/execute_presenter'),
      ]),
    ([{ ExecutePage }, { ExecutePresenter }], a) =>
      scoped(
        ExecutePresenter,
        () => new ExecutePresenter(a.isSelf, a.isReturn),
        <ExecutePage taskRecordId={a.taskRecordId} storeId={a.storeId} />,
      ),
  ),
  camera: lazyPage(
    (a) => ({ title: a.isPhoto ? '所有照片' : '所有视频', bar: 'white' }),
    () =>
      Promise.all([import('../mvp/ui/page/camera/camera_page'), import('../mvp/presenter/camera_presenter')]),
    ([{ CameraPage }, { CameraPresenter }], a) =>
      scoped(
        CameraPresenter,
        () => new CameraPresenter(),
        <CameraPage
          storeName={a.storeName}
          storeId={a.storeId}
          maxCount={a.maxCount}
          isPhoto={a.isPhoto}
          isSign={a.isSign}
        />,
      ),
  ),
  location: lazyPage(
    { title: '签到' },
    () =>
      Promise.all([
        import('../mvp/ui/page/location/location_page'),
        import('../mvp/presenter/location_presenter'),
      ]),
    ([{ LocationPage }, { LocationPresenter }], a) =>
      scoped(
        LocationPresenter,
        () =>
          new LocationPresenter(a.storeId, a.type, {
            isVideo: a.isVideo ?? false,
            recordId: a.recordId ?? '',
          }),
        <LocationPage />,
      ),
  ),
  media: lazyPage(
    { title: '备注' },
    () =>
      Promise.all([import('../mvp/ui/page/media/media_page'), import('../mvp/presenter/media_presenter')]),
    ([{ MediaPage }, { MediaPresenter }], a) =>
      scoped(
        MediaPresenter,
        () => new MediaPresenter(),
        <MediaPage item={a.item} storeName={a.storeName} storeId={a.storeId} />,
      ),
  ),
  previewMedia: lazyPage(
    (a, context) => {
      // The arguments hold only an index and isImage, so the list has to come from the media
      // presenter that GlobalPresenter holds, reached through the page context that Frame passes
      // as second argument. GlobalPresenter is imported statically at the top because this
      // function runs while the page's chunk is still being fetched, when nothing from that chunk
      // can be used. The presenter may be absent, which the title below allows for.
      const media = context.read(GlobalPresenter).mediaPresenter;
      // isImage chooses between images and localVideos, and the empty array stands in when the
      // presenter or the chosen list is missing. With index 0 and four images the title is "1/4";
      // with no presenter it is "1/0". Without that fallback, reading length from undefined would
      // throw while the frame renders, and neither the spinner nor the retry button would appear.
      // The added one turns the index, which counts from 0, into a position.
      return {
        title: `${a.index + 1}/${((a.isImage ? media?.images : media?.localVideos) ?? []).length}`,
        bar: 'dark',
      };
    },
    () =>
      Promise.all([
        import('../mvp/ui/page/media/preview_media_page'),
        import('../mvp/presenter/media_preview_presenter'),
      ]),
    ([{ PreviewMediaPage }, { MediaPreviewPresenter }], a) =>
      scoped(
        MediaPreviewPresenter,
        () => new MediaPreviewPresenter(),
        <PreviewMediaPage index={a.index} isImage={a.isImage} />,
      ),
  ),
  cameraCapture: lazyPage(
    { bar: 'none', background: '#000000' },
    () => import('../mvp/ui/page/camera/camera_widget'),
    ({ CameraWidget }, a) => (
      <CameraWidget
        storeName={a.storeName}
        maxSeconds={a.maxSeconds}
        type={a.type}
        isRecordVideo={a.isRecordVideo}
      />
    ),
  ),
  home: lazyPage(
    { bar: 'none' },
    () => Promise.all([import('../mvp/ui/page/home/home_page'), import('../mvp/presenter/home_presenter')]),
    ([{ HomePage }, { HomePresenter }]) => scoped(HomePresenter, () => new HomePresenter(), <HomePage />),
  ),
  dashboard: lazyPage(
    { title: '', back: false },
    () =>
      Promise.all([
        import('../mvp/ui/page/home/dashboard/dashboard_page'),
        import('../mvp/presenter/dashboard_presenter'),
      ]),
    ([{ DashBoardPage }, { DashBoardPresenter }]) =>
      scoped(DashBoardPresenter, () => new DashBoardPresenter(), <DashBoardPage />),
  ),
  moreAnalysis: lazyPage(
    { title: '评估分析' },
    () =>
      Promise.all([
        import('../mvp/ui/page/home/dashboard/more_analysis_page'),
        import('../mvp/presenter/analysis_presenter'),
      ]),
    ([{ MoreAnalysisPage }, { AnalysisPresenter }], a) =>
      scoped(
        AnalysisPresenter,
        () => new AnalysisPresenter(a.brandId, a.month, a.brands),
        <MoreAnalysisPage />,
      ),
  ),
  message: lazyPage(
    { title: '消息', back: false },
    () =>
      Promise.all([
        import('../mvp/ui/page/home/message/message_page'),
        import('../mvp/presenter/message_presenter'),
      ]),
    ([{ MessagePage }, { MessagePresenter }]) =>
      scoped(MessagePresenter, () => new MessagePresenter(), <MessagePage />),
  ),
  messageTab: lazyPage(
    { bar: 'none' },
    () =>
      Promise.all([
        import('../mvp/ui/page/home/message/message_tab_page'),
        import('../mvp/presenter/message_tab_presenter'),
      ]),
    ([{ MessageTabPage }, { MessageTabPresenter }], a) =>
      scoped(MessageTabPresenter, () => new MessageTabPresenter(a.type), <MessageTabPage />),
  ),
  videoManager: lazyPage(
    { title: '视频监控' },
    () =>
      Promise.all([
        import('../mvp/ui/page/video/video_manager'),
        import('../mvp/presenter/video_manager_presenter'),
      ]),
    ([{ VideoManagerPage }, { VideoManagerPresenter }]) =>
      scoped(VideoManagerPresenter, () => new VideoManagerPresenter(), <VideoManagerPage />),
  ),
  deviceManager: lazyPage(
    (a) => ({ title: a.storeName }),
    () =>
      Promise.all([
        import('../mvp/ui/page/video/device_manager'),
        import('../mvp/presenter/device_manager_presenter'),
      ]),
    ([{ DeviceManagerPage }, { DeviceManagerPresenter }], a) =>
      scoped(
        DeviceManagerPresenter,
        () => new DeviceManagerPresenter(a.storeId, a.storeName),
        <DeviceManagerPage />,
      ),
  ),
  fieldLocation: lazyPage(
    { title: '签到' },
    () =>
      Promise.all([
        import('../mvp/ui/page/location/field_location_page'),
        import('../mvp/presenter/field_location_presenter'),
      ]),
    ([{ FieldLocationPage }, { FieldLocationPresenter }]) =>
      scoped(FieldLocationPresenter, () => new FieldLocationPresenter(), <FieldLocationPage />),
  ),
  nearby: lazyPage(
    { title: '附近地址' },
    () =>
      Promise.all([
        import('../mvp/ui/page/location/nearby_page'),
        import('../mvp/presenter/nearby_presenter'),
      ]),
    ([{ NearbyPage }, { NearbyPresenter }], a) =>
      scoped(NearbyPresenter, () => new NearbyPresenter(a.fix), <NearbyPage />),
  ),
  path: lazyPage(
    { title: '轨迹' },
    () =>
      Promise.all([import('../mvp/ui/page/location/path_page'), import('../mvp/presenter/path_presenter')]),
    ([{ PathPage }, { PathPresenter }]) => scoped(PathPresenter, () => new PathPresenter(), <PathPage />),
  ),
  pathMap: lazyPage(
    { title: '实时定位' },
    () =>
      Promise.all([
        import('../mvp/ui/page/location/path_map_page'),
        import('../mvp/presenter/path_map_presenter'),
      ]),
    ([{ PathMapPage }, { PathMapPresenter }]) =>
      scoped(PathMapPresenter, () => new PathMapPresenter(), <PathMapPage />),
  ),
  liveManager: lazyPage(
    { bar: 'none', background: '#000000' },
    () =>
      Promise.all([
        import('../mvp/ui/page/video/live_manager'),
        import('../mvp/presenter/live_manager_presenter'),
      ]),
    ([{ LiveManager }, { LiveManagerPresenter }], a) =>
      scoped(
        LiveManagerPresenter,
        () => new LiveManagerPresenter(a.url, a.mac, a.storeId, a.storeName),
        <LiveManager />,
      ),
  ),
  videoExecute: lazyPage(
    // Without the open live view's camera the page has the app bar (see the page).
    (_, context) =>
      context.read(GlobalPresenter).liveManagerPresenter?.mac
        ? { bar: 'none', background: '#000000' }
        : { title: '' },
    () =>
      Promise.all([
        import('../mvp/ui/page/execute/video_execute_page'),
        import('../mvp/presenter/video_execute_presenter'),
      ]),
    ([{ VideoExecutePage }, { VideoExecutePresenter }], a) =>
      scoped(
        VideoExecutePresenter,
        () => new VideoExecutePresenter(a.state),
        <VideoExecutePage taskRecordId={a.taskRecordId} storeId={a.storeId} />,
      ),
  ),
} satisfies PageRegistry;
