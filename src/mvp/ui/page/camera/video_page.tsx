// The album's video tab: the video camera cell, then the videos oldest first.
import type { ReactNode } from 'react';
import { usePageContext } from '../../../../common/router/navigator';
import { TolvaneRouter } from '../../../../common/router/router';
import { usePresenter } from '../../../../provider/presenter_scope';
import { Colors } from '../../../../widgets/common/colors';
import { VideoCallIcon } from '../../../../widgets/common/media_icons';
import { VideoPlayerWidget } from '../../../../widgets/video/video_player_widget';
import { CameraPresenter } from '../../../presenter/camera_presenter';
import { AlbumGrid } from './album_grid';

/**
 * Mirrors PhotoPage with the video list and the video selection, which the presenter keeps apart
 * from the photo selection. The cells show the duration in place of a time label.
 */
export function VideoPage({ storeName }: { storeName: string }): ReactNode {
  const presenter = usePresenter(CameraPresenter);
  const context = usePageContext();
  return (
    <AlbumGrid
      files={presenter.waterVideoFiles}
      selected={presenter.selectedVideoPaths}
      camera={{
        label: '录像',
        icon: <VideoCallIcon color={Colors.white} />,
        // isRecordVideo is what sets this call apart from the photo tab's, as both go to the same
        // camera route.
        onTap: () => TolvaneRouter.goCameraPage(context, storeName, { isRecordVideo: true }),
      }}
      onTap={(i) => {
        // In select state a tap changes the selection and opens nothing. Otherwise the trailing
        // false marks the entry as a video, so that the index is looked up in waterVideoFiles.
        if (presenter.isSelectState) presenter.changeVideoItemState(i);
        else TolvaneRouter.goMediaPreviewPage(context, i, presenter, false);
      }}
      cell={(file) => (
        <VideoPlayerWidget file={file.path} aspectRatio={1.0} showDuration showPlayButton={false} tapToPlay />
      )}
    />
  );
}
