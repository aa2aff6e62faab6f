// The album's video grid: the video camera cell, then the videos oldest first.
import type { ReactNode } from 'react';
import { usePageContext } from '../../../../common/router/navigator';
import { TolvaneRouter } from '../../../../common/router/router';
import { usePresenter } from '../../../../provider/presenter_scope';
import { Colors } from '../../../../widgets/common/colors';
import { VideoCallIcon } from '../../../../widgets/common/media_icons';
import { VideoPlayerWidget } from '../../../../widgets/video/video_player_widget';
import { CameraPresenter } from '../../../presenter/camera_presenter';
import { AlbumCheck } from './photo_page';
import './camera.css';

export function VideoPage({ storeName }: { storeName: string }): ReactNode {
  const presenter = usePresenter(CameraPresenter);
  const context = usePageContext();
  return (
    <div className="album-grid" data-testid="album-videos">
      <button
        type="button"
        aria-label="录像"
        className="album-cell album-camera-cell"
        onClick={() => TolvaneRouter.goCameraPage(context, storeName, { isRecordVideo: true })}
      >
        <VideoCallIcon color={Colors.white} />
      </button>
      {presenter.waterVideoFiles.map((file, i) => (
        <div
          key={file.path}
          className="album-cell"
          data-testid="album-item"
          data-path={file.path}
          onClick={() => {
            if (presenter.isSelectState) presenter.changeVideoItemState(i);
            else TolvaneRouter.goMediaPreviewPage(context, i, presenter, false);
          }}
        >
          <VideoPlayerWidget
            file={file.path}
            aspectRatio={1.0}
            showDuration
            showPlayButton={false}
            tapToPlay
          />
          {presenter.isSelectState && (
            <AlbumCheck selected={presenter.selectedVideoPaths.includes(file.path)} />
          )}
        </div>
      ))}
    </div>
  );
}
