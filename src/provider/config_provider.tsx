// ProviderConfig, the page factory: each getter returns a page (or its loading frame) from the
// page registry, inside a presenter scope that makes the page's own presenter on its first
// read. The factory keeps nothing, so two calls give two pages with two presenters.
//
// A getter for a new page reads its registry entry (see src/common/router/router.ts):
//
//   getUploadPage(): ReactElement {
//     return pages.upload.open({});
//   }
import type { ReactElement, ReactNode } from 'react';
import { pages } from '../app/pages';
import type { ProcessorModel } from '../model/response/correct_create_model';
import type { AssessItemModel } from '../model/response/rout_inspect_model';
import type { AlbumSource, SignatureHost } from '../common/router/router';
import { GlobalPresenter } from '../mvp/presenter/global_presenter';
import { scoped } from './presenter_scope';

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
    return pages.launch.open({});
  }

  getLoginPage(): ReactElement {
    return pages.login.open({});
  }

  getMediaPage(item: AssessItemModel, storeName: string, storeId: string): ReactElement {
    return pages.media.open({ item, storeName, storeId });
  }

  getPreviewMediaPage(index: number, isImage: boolean): ReactElement {
    return pages.previewMedia.open({ index, isImage });
  }

  /** The store's watermark-camera album. */
  getCameraPage(
    storeName: string,
    storeId: string,
    maxCount: number,
    isPhoto: boolean,
    isSign: boolean,
  ): ReactElement {
    return pages.camera.open({ storeName, storeId, maxCount, isPhoto, isSign });
  }

  /** The album's preview over the lists of `cameraPresenter`. */
  getMediaPreviewPage(index: number, cameraPresenter: AlbumSource, isPhoto: boolean): ReactElement {
    return pages.mediaPreview.open({ index, cameraPresenter, isPhoto });
  }

  /** The tab shell. */
  getIndexPage(): ReactElement {
    return pages.index.open({});
  }

  /** One task of one store under execution. */
  getExecutePage(taskRecordId: string, storeId: string, isReturn: boolean, isSelf: boolean): ReactElement {
    return pages.execute.open({ taskRecordId, storeId, isReturn, isSelf });
  }

  getPreviewPage(
    taskTemplateId: string,
    taskRecordId: string,
    storeName: string,
    storeId: string,
    name: string,
  ): ReactElement {
    return pages.preview.open({ taskTemplateId, taskRecordId, storeName, storeId, name });
  }

  getSignaturePage(taskRecordId: string, previewPresenter: SignatureHost): ReactElement {
    return pages.signature.open({ taskRecordId, previewPresenter });
  }

  getUploadPage(): ReactElement {
    return pages.upload.open({});
  }

  /** The web view page for a web-app route or, with `isOutSide`, a full URL. */
  getWebPage(url: string, isOutSide: boolean, title: string | undefined): ReactElement {
    return pages.web.open({ url, isOutSide, title });
  }
  getRectifyPage(taskRecordId: string, item: AssessItemModel, processors: ProcessorModel[]): ReactElement {
    return pages.rectify.open({ taskRecordId, item, processors });
  }

  getLossRectifyPage(taskRecordId: string, scoreType: number | bigint | null | undefined): ReactElement {
    return pages.lossRectify.open({ taskRecordId, scoreType });
  }

  /** The store tab. */
  getTaskPage(): ReactElement {
    return pages.task.open({});
  }
  /** The store sign-in page; `type` says who opened it (-1, 0, 1, 2 or 3). */
  getLocationPage(
    storeId: string,
    type: number,
    { isVideo = false, recordId = '' }: { isVideo?: boolean; recordId?: string } = {},
  ): ReactElement {
    return pages.location.open({ storeId, type, isVideo, recordId });
  }

  /** The me tab. */
  getMePage(): ReactElement {
    return pages.me.open({});
  }
}
