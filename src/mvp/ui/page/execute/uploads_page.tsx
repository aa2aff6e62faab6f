// "文件上传": the current user's reports in the upload queue, redrawn at every queue change.
import { useEffect, type ReactNode } from 'react';
import { usePageContext } from '../../../../common/router/navigator';
import { usePresenter } from '../../../../provider/presenter_scope';
import { Colors } from '../../../../widgets/common/colors';
import { EmptyWidget } from '../../../../widgets/common/empty_widget';
import { TolvaneAppBar } from '../../../../widgets/common/tolvane_app_bar';
import { UploadItem } from '../../../../widgets/upload_item';
import { GlobalPresenter } from '../../../presenter/global_presenter';
import { UploadsPresenter } from '../../../presenter/uploads_presenter';

/**
 * Entries are drawn in the order `hub.uploads` holds them. The key joins the index with the record
 * id, so two entries that share a `taskRecordId`, or have none, still get different keys, such as
 * `0:` and `1:`.
 */
export function UploadsPage(): ReactNode {
  const context = usePageContext();
  const presenter = usePresenter(UploadsPresenter);
  const hub = usePresenter(GlobalPresenter);
  // There is no dependency list, so the effect runs after each render and `init` gets the current
  // context and hub again. Whatever it returns is handed to React as the effect's cleanup.
  useEffect(() => presenter.init(context, hub));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.greyFill }}>
      <TolvaneAppBar context={context} title="文件上传" />
      <div style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        {hub.uploads.length === 0 ? (
          <EmptyWidget message="没有上传任务" />
        ) : (
          hub.uploads.map((u, i) => <UploadItem key={`${i}:${u.taskRecordId ?? ''}`} uploadModel={u} />)
        )}
      </div>
    </div>
  );
}
