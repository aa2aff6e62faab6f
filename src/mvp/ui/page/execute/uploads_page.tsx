// "文件上传": the current user's reports in the upload queue, redrawn at every queue change.
import { useEffect, type ReactNode } from 'react';
import { usePageContext } from '../../../../common/router/navigator';
import { usePresenter } from '../../../../provider/presenter_scope';
import { Chevron } from '../../../../widgets/common/chevron';
import { Colors } from '../../../../widgets/common/colors';
import { EmptyWidget } from '../../../../widgets/common/empty_widget';
import { UploadItem } from '../../../../widgets/upload_item';
import { GlobalPresenter } from '../../../presenter/global_presenter';
import { UploadsPresenter } from '../../../presenter/uploads_presenter';

export function UploadsPage(): ReactNode {
  const context = usePageContext();
  const presenter = usePresenter(UploadsPresenter);
  const hub = usePresenter(GlobalPresenter);
  useEffect(() => presenter.init(context, hub));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: Colors.greyFill }}>
      <header
        style={{
          height: 56,
          flex: 'none',
          background: Colors.primary,
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <button
          type="button"
          aria-label="返回"
          className="tolvane-ripple"
          style={{
            width: 48,
            height: 48,
            border: 'none',
            background: 'none',
            marginLeft: 4,
            borderRadius: 24,
          }}
          onClick={() => context.navigator.pop()}
        >
          <Chevron direction="back" color={Colors.white} />
        </button>
        <span
          style={{
            position: 'absolute',
            left: 64,
            right: 64,
            textAlign: 'center',
            color: Colors.white,
            fontSize: 18,
            fontWeight: 500,
            pointerEvents: 'none',
          }}
        >
          文件上传
        </span>
      </header>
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
