// The album's photo grid: the camera cell, then the photos oldest first with their times.
import { useState, type ReactNode } from 'react';
import { usePageContext } from '../../../../common/router/navigator';
import { TolvaneRouter } from '../../../../common/router/router';
import { usePresenter } from '../../../../provider/presenter_scope';
import { getFileTime } from '../../../../utils/file_utils';
import { assetUrl } from '../../../../widgets/common/assets';
import { Colors } from '../../../../widgets/common/colors';
import { useFileUrl } from '../../../../widgets/common/load_image';
import { CameraIcon, CheckCircleIcon } from '../../../../widgets/common/media_icons';
import type { AlbumFile } from '../../../model/camera_model';
import { CameraPresenter } from '../../../presenter/camera_presenter';
import './camera.css';

/** The photo faded in over the loading picture. */
function AlbumPhoto({ file }: { file: AlbumFile }): ReactNode {
  const url = useFileUrl(file.path);
  const [shown, setShown] = useState(false);
  return (
    <div className="album-photo" style={{ backgroundImage: `url(${assetUrl('images/images/loading.gif')})` }}>
      {url && (
        <img
          src={url}
          alt=""
          data-path={file.path}
          className={shown ? 'shown' : ''}
          onLoad={() => setShown(true)}
        />
      )}
    </div>
  );
}

/** The check mark of a cell while selecting. */
export function AlbumCheck({ selected }: { selected: boolean }): ReactNode {
  return (
    <span className="album-check" data-selected={selected}>
      <CheckCircleIcon color={selected ? Colors.primary : Colors.white} />
    </span>
  );
}

export function PhotoPage({ storeName }: { storeName: string }): ReactNode {
  const presenter = usePresenter(CameraPresenter);
  const context = usePageContext();
  return (
    <div className="album-grid" data-testid="album-photos">
      <button
        type="button"
        aria-label="拍照"
        className="album-cell album-camera-cell"
        onClick={() => TolvaneRouter.goCameraPage(context, storeName)}
      >
        <CameraIcon color={Colors.white} />
      </button>
      {presenter.waterPhotoFiles.map((file, i) => (
        <div
          key={file.path}
          className="album-cell"
          data-testid="album-item"
          data-path={file.path}
          onClick={() => {
            if (presenter.isSelectState) presenter.changePhotoItemState(i);
            else TolvaneRouter.goMediaPreviewPage(context, i, presenter);
          }}
        >
          <AlbumPhoto file={file} />
          <span className="album-time">{getFileTime(file)}</span>
          {presenter.isSelectState && (
            <AlbumCheck selected={presenter.selectedPhotoPaths.includes(file.path)} />
          )}
        </div>
      ))}
    </div>
  );
}
