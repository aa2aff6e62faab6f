// The uploads page only shows the queue; opening it makes the queue re-read its rows and go on.
import type { PageContext } from '../../common/router/navigator';
import { OSSUploadService } from '../../common/net/upload/oss_upload_service';
import { BasePresenter } from '../../provider/base_presenter';
import type { GlobalPresenter } from './global_presenter';

export class UploadsPresenter extends BasePresenter {
  context: PageContext | undefined;
  globalPresenter: GlobalPresenter | undefined;

  init(context: PageContext, globalPresenter: GlobalPresenter): void {
    if (this.context) return;
    this.context = context;
    this.globalPresenter = globalPresenter;
    OSSUploadService.getInstance().updateUpload();
  }
}
