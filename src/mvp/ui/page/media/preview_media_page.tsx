// Full-screen pages of the open media page's photos or videos, "i/N" in the bar, and delete.
import type { ReactNode } from 'react';
import { usePageContext } from '../../../../common/router/navigator';
import { usePresenter } from '../../../../provider/presenter_scope';
import { LoadImage } from '../../../../widgets/common/load_image';
import { PageView } from '../../../../widgets/common/page_view';
import { PreviewFrame } from '../../../../widgets/common/preview_frame';
import { showDeleteBottomSheet } from '../../../../widgets/dialog/bottom_sheet';
import { VideoPlayerWidget } from '../../../../widgets/video/video_player_widget';
import { GlobalPresenter } from '../../../presenter/global_presenter';
import { MediaPreviewPresenter } from '../../../presenter/media_preview_presenter';
import './media.css';

/**
 * Shows the hub's media list, images or localVideos depending on isImage, as pages that can be
 * swiped, with the position held by the preview presenter. The opening index goes into that
 * presenter through init, page changes update it, and the title and the delete action read it
 * back. Deleting goes through the hub's media presenter, which the page shares with the rest of
 * the app, so the list is read afresh on each render.
 */
export interface PreviewMediaPageProps {
  index: number;
  isImage: boolean;
}

/**
 * The extension is searched for anywhere in the string, so an address with a query, such as
 * "a.mp4?x=1", still counts as a video.
 */
function isVideoEntry(entry: string): boolean {
  return entry.includes('.mp4') || entry.includes('.mov');
}

export function PreviewMediaPage({ index, isImage }: PreviewMediaPageProps): ReactNode {
  const presenter = usePresenter(MediaPreviewPresenter);
  const global = usePresenter(GlobalPresenter);
  const context = usePageContext();
  // Runs on every render, ahead of the currentIndex read below, which depends on it.
  presenter.init(context, index);
  const media = global.mediaPresenter;
  // A copy made for this render: a later deletion in the media presenter does not change its
  // length. Without a media presenter or a list it is empty.
  const entries = [...((isImage ? media?.images : media?.localVideos) ?? [])];
  const current = presenter.currentIndex;
  const onDelete = () => {
    // Undefined when the list is empty or the index lies past its end; then no sheet opens.
    const entry = entries[current];
    if (entry === undefined || !media) return;
    showDeleteBottomSheet(context, entry.endsWith('.mp4') ? '确认删除该视频?' : '确认删除该照片?', () => {
      const n = entries.length;
      media.deleteMedia(current, isImage);
      // With 3 entries and index 1, 3 differs from 2: the index stays, now meant for the entry
      // that followed, and only a redraw is needed. With index 2, 3 equals 3: the last entry went,
      // so the index has to step back.
      if (n !== current + 1) {
        presenter.notifyListeners();
        return;
      }
      presenter.reduceCurrentIndex();
      // The only entry was deleted, so there is nothing left to page through.
      if (n === 1) context.navigator.pop();
    });
  };

  return (
    <PreviewFrame context={context} title={`${current + 1}/${entries.length}`} onDelete={onDelete}>
      <PageView
        count={entries.length}
        page={current}
        onPageChanged={(page) => presenter.refreshCurrentIndex(page)}
        keyOf={(i) => `${entries[i]}-${i}`}
      >
        {(i) => {
          const entry = entries[i];
          return isVideoEntry(entry) ? (
            <VideoPlayerWidget
              {...(entry.startsWith('http') ? { url: entry } : { file: entry })}
              showDuration={false}
              showPlayButton
              tapToPlay
            />
          ) : (
            <div className="preview-photo" data-entry={entry}>
              <LoadImage image={entry} />
            </div>
          );
        }}
      </PageView>
    </PreviewFrame>
  );
}
