// The album's photo tab: the camera cell, then the photos oldest first with their times.
import { useState, type ReactNode } from 'react';
import { usePageContext } from '../../../../common/router/navigator';
import { TolvaneRouter } from '../../../../common/router/router';
import { usePresenter } from '../../../../provider/presenter_scope';
import { getFileTime } from '../../../../utils/file_utils';
import { assetUrl } from '../../../../widgets/common/assets';
import { Colors } from '../../../../widgets/common/colors';
import { useFileUrl } from '../../../../widgets/common/load_image';
import { CameraIcon } from '../../../../widgets/common/media_icons';
import type { AlbumFile } from '../../../model/camera_model';
import { CameraPresenter } from '../../../presenter/camera_presenter';
import { AlbumGrid } from './album_grid';

/** The photo faded in over the loading picture. */
function AlbumPhoto({ file }: { file: AlbumFile }): ReactNode {
  // The image element is created only once there is a URL; until then the loading picture in the
  // background is what shows.
  const url = useFileUrl(file.path);
  // Turns true when the browser reports the image loaded, which adds the class to the img. It is
  // not set back to false here.
  const [shown, setShown] = useState(false);
  return (
    <div className="album-photo" style={{ backgroundImage: `url(${assetUrl('images/images/loading.gif')})` }}>
      {url && <img src={url} alt="" className={shown ? 'shown' : ''} onLoad={() => setShown(true)} />}
    </div>
  );
}

/**
 * Supplies the shared AlbumGrid with the photo half of the presenter: its files, its selected
 * paths and a cell of picture plus time. VideoPage does the same with the video half.
 */
export function PhotoPage({ storeName }: { storeName: string }): ReactNode {
  const presenter = usePresenter(CameraPresenter);
  const context = usePageContext();
  return (
    <AlbumGrid
      files={presenter.waterPhotoFiles}
      selected={presenter.selectedPhotoPaths}
      camera={{
        label: '拍照',
        icon: <CameraIcon color={Colors.white} />,
        // No options are passed here, whereas the video tab asks for the same camera page with
        // isRecordVideo set.
        onTap: () => TolvaneRouter.goCameraPage(context, storeName),
      }}
      onTap={(i) => {
        // The same tap has two meanings: in select state it changes the item's selection,
        // otherwise it opens the preview. The preview gets the presenter itself and the index, so
        // i has to be a position in waterPhotoFiles.
        if (presenter.isSelectState) presenter.changePhotoItemState(i);
        else TolvaneRouter.goMediaPreviewPage(context, i, presenter);
      }}
      cell={(file) => (
        <>
          <AlbumPhoto file={file} />
          <span className="album-time">{getFileTime(file)}</span>
        </>
      )}
    />
  );
}
