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
import { GlobalPresenter } from '../mvp/presenter/global_presenter';
import { IndexPresenter } from '../mvp/presenter/index_presenter';
import { MediaPresenter } from '../mvp/presenter/media_presenter';
import { MediaPreviewPresenter } from '../mvp/presenter/media_preview_presenter';
import type { AssessItemModel } from '../model/response/rout_inspect_model';
import { MediaPage } from '../mvp/ui/page/media/media_page';
import { PreviewMediaPage } from '../mvp/ui/page/media/preview_media_page';
import { LaunchPresenter } from '../mvp/presenter/lauch_presenter';
import { LoginPresenter } from '../mvp/presenter/login_presenter';
import { IndexPage } from '../mvp/ui/page/index_page';
import { LaunchPage } from '../mvp/ui/page/launch_page';
import { LoginPage } from '../mvp/ui/page/login/login_page';
import { LogUtils } from '../utils/log_utils';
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

  /** The tab shell. */
  getIndexPage(): ReactElement {
    return scoped(IndexPresenter, () => new IndexPresenter(), <IndexPage />);
  }
}
