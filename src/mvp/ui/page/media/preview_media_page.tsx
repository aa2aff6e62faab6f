// Full-screen pages of the open media page's photos or videos, "i/N" in the bar, and delete.
import { useEffect, useRef, type ReactNode } from 'react';
import { usePageContext } from '../../../../common/router/navigator';
import { usePresenter } from '../../../../provider/presenter_scope';
import { Colors } from '../../../../widgets/common/colors';
import { LoadImage } from '../../../../widgets/common/load_image';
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

function TrashIcon(): ReactNode {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function PreviewMediaPage({ index, isImage }: PreviewMediaPageProps): ReactNode {
  const presenter = usePresenter(MediaPreviewPresenter);
  const global = usePresenter(GlobalPresenter);
  const context = usePageContext();
  presenter.init(context, index);
  const media = global.mediaPresenter;
  const entries = [...((isImage ? media?.images : media?.localVideos) ?? [])];
  const current = presenter.currentIndex;
  const pager = useRef<HTMLDivElement>(null);

  // The pager follows the current index (its first build and every deletion).
  useEffect(() => {
    const el = pager.current;
    if (el && el.clientWidth > 0) {
      const left = current * el.clientWidth;
      if (Math.abs(el.scrollLeft - left) > 1) el.scrollTo({ left, behavior: 'instant' });
    }
  }, [current, entries.length]);

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const page = Math.round(el.scrollLeft / el.clientWidth);
    if (page !== presenter.currentIndex && page >= 0 && page < entries.length)
      presenter.refreshCurrentIndex(page);
  };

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
        <div className="preview-pager" ref={pager} onScroll={onScroll} data-testid="preview-pager">
          {entries.map((entry, i) => (
            <div className="preview-page" key={`${entry}-${i}`} data-entry={entry}>
              {isVideoEntry(entry) ? (
                <VideoPlayerWidget
                  {...(entry.startsWith('http') ? { url: entry } : { file: entry })}
                  showDuration={false}
                  showPlayButton
                  tapToPlay
                />
              ) : (
                <div className="preview-photo">
                  <LoadImage image={entry} />
                </div>
              )}
            </div>
          ))}
        </div>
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
        <TrashIcon />
      </button>
    </div>
  );
}
