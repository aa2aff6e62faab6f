// Full-screen pages of the open media page's photos or videos, "i/N" in the bar, and delete.
import type { ReactNode } from 'react';
import { usePageContext } from '../../../../common/router/navigator';
import { usePresenter } from '../../../../provider/presenter_scope';
import { Colors } from '../../../../widgets/common/colors';
import { LoadImage } from '../../../../widgets/common/load_image';
import { PageView } from '../../../../widgets/common/page_view';
import { TrashIcon } from '../../../../widgets/common/media_icons';
import { TolvaneAppBar } from '../../../../widgets/common/tolvane_app_bar';
import { showDeleteBottomSheet } from '../../../../widgets/dialog/bottom_sheet';
import { VideoPlayerWidget } from '../../../../widgets/video/video_player_widget';
import { GlobalPresenter } from '../../../presenter/global_presenter';
import { MediaPreviewPresenter } from '../../../presenter/media_preview_presenter';
import './media.css';

export interface PreviewMediaPageProps {
  index: number;
  isImage: boolean;
}

function isVideoEntry(entry: string): boolean {
  return entry.includes('.mp4') || entry.includes('.mov');
}

export function PreviewMediaPage({ index, isImage }: PreviewMediaPageProps): ReactNode {
  const presenter = usePresenter(MediaPreviewPresenter);
  const global = usePresenter(GlobalPresenter);
  const context = usePageContext();
  presenter.init(context, index);
  const media = global.mediaPresenter;
  const entries = [...((isImage ? media?.images : media?.localVideos) ?? [])];
  const current = presenter.currentIndex;
  const onDelete = () => {
    const entry = entries[current];
    if (entry === undefined || !media) return;
    showDeleteBottomSheet(context, entry.endsWith('.mp4') ? '确认删除该视频?' : '确认删除该照片?', () => {
      const n = entries.length;
      media.deleteMedia(current, isImage);
      if (n !== current + 1) {
        presenter.notifyListeners();
        return;
      }
      presenter.reduceCurrentIndex();
      if (n === 1) context.navigator.pop();
    });
  };

  return (
    <div
      style={{
        height: '100%',
        position: 'relative',
        background: '#000000',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <TolvaneAppBar
        context={context}
        title={`${current + 1}/${entries.length}`}
        backgroundColor="transparent"
        backColor={Colors.white}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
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
      </div>
      <button
        type="button"
        aria-label="删除"
        onClick={onDelete}
        style={{
          position: 'absolute',
          right: 16,
          bottom: 24,
          border: 'none',
          background: 'none',
          padding: 8,
        }}
      >
        <TrashIcon color={Colors.white} />
      </button>
    </div>
  );
}
