// The album's full-screen preview: its photos (zoomable) or videos, "i/N" in the bar, and
// delete. It works on the album presenter's own lists, so the grid below follows.
import type { ReactNode } from 'react';
import { usePageContext } from '../../../../common/router/navigator';
import type { AlbumSource } from '../../../../common/router/router';
import { useListenTo, usePresenter } from '../../../../provider/presenter_scope';
import { LogUtils } from '../../../../utils/log_utils';
import { PageView } from '../../../../widgets/common/page_view';
import { PreviewFrame } from '../../../../widgets/common/preview_frame';
import { ZoomableImage } from '../../../../widgets/common/zoomable_image';
import { showDeleteBottomSheet } from '../../../../widgets/dialog/bottom_sheet';
import { VideoPlayerWidget } from '../../../../widgets/video/video_player_widget';
import { MediaPreviewPresenter } from '../../../presenter/media_preview_presenter';
import { errorText } from '../../../../utils/error_text';

/**
 * index is the zero-based position of the entry tapped in the grid, and isPhoto picks which of the
 * two lists it refers to.
 */
export interface MediaPreviewPageProps {
  index: number;
  isPhoto: boolean;
  cameraPresenter: AlbumSource;
}

export function MediaPreviewPage({ index, isPhoto, cameraPresenter }: MediaPreviewPageProps): ReactNode {
  const presenter = usePresenter(MediaPreviewPresenter);
  useListenTo(cameraPresenter);
  const context = usePageContext();
  // init comes before currentIndex is read below, so the page number and the title are taken from
  // a presenter that already has the start index.
  presenter.init(context, index);
  LogUtils.d('tag666666:', index);
  const list = isPhoto ? cameraPresenter.waterPhotoFiles : cameraPresenter.waterVideoFiles;
  const current = presenter.currentIndex;

  // Deletes the entry on display: first the file, then its place in the list, then the page
  // position. A failed delete returns early, so list and index are left as they were.
  const remove = async () => {
    const i = presenter.currentIndex;
    const file = list[i];
    // An empty list or an index past its end gives no file, and nothing is deleted.
    if (!file) return;
    try {
      await cameraPresenter.deleteFile(file);
    } catch (e) {
      // Already gone from disk: the entry stays and nothing else changes.
      LogUtils.d('MediaPreviewPage', `delete: ${errorText(e)}`);
      return;
    }
    // The position is looked up again because the list may have changed during the await; splicing
    // at the old i could then drop a different entry.
    const at = list.indexOf(file);
    if (at >= 0) list.splice(at, 1);
    // With three entries, deleting i = 2 leaves a length of 2, equal to i, so the index must step
    // back. Deleting i = 0 leaves the index valid: it now points at the following entry, and a
    // redraw is enough. Deleting the last remaining entry closes the page.
    if (list.length === 0) context.navigator.pop();
    else if (i === list.length) presenter.reduceCurrentIndex();
    else presenter.notifyListeners();
    // The splice itself announces nothing, so the album presenter's listeners are told here, after
    // the index has been settled.
    cameraPresenter.notifyListeners();
  };

  return (
    <PreviewFrame
      context={context}
      title={`${current + 1}/${list.length}`}
      onDelete={() =>
        showDeleteBottomSheet(context, isPhoto ? '确认删除该照片?' : '确认删除该视频?', () => void remove())
      }
    >
      <PageView
        count={list.length}
        page={current}
        onPageChanged={(page) => presenter.refreshCurrentIndex(page)}
        keyOf={(i) => list[i].path}
      >
        {(i) =>
          isPhoto ? (
            <ZoomableImage path={list[i].path} />
          ) : (
            <VideoPlayerWidget file={list[i].path} showDuration={false} showPlayButton tapToPlay />
          )
        }
      </PageView>
    </PreviewFrame>
  );
}
