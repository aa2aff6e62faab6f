// A plain full-screen gallery of image and video paths or URLs from a start position: no
// title, no actions. Entries holding ".mp4" play as videos, the rest show as images.
import type { ReactNode } from 'react';
import { usePageContext } from '../../../../common/router/navigator';
import { LogUtils } from '../../../../utils/log_utils';
import { Colors } from '../../../../widgets/common/colors';
import { ImageFormat, LoadImage } from '../../../../widgets/common/load_image';
import { PageView } from '../../../../widgets/common/page_view';
import { TolvaneAppBar } from '../../../../widgets/common/tolvane_app_bar';
import { VideoPlayerWidget } from '../../../../widgets/video/video_player_widget';
import '../media/media.css';

/**
 * index is the zero-based start position in urls, whose entries may mix images with videos and
 * local paths with web addresses.
 */
export interface PhotoPreviewPageProps {
  index: number;
  urls: readonly string[];
}

function Entry({ entry }: { entry: string }): ReactNode {
  // The test looks for the text anywhere in the entry, so "clip.mp4?size=1" still plays as a
  // video. The match is case-sensitive. A second test picks the source: an entry containing "http"
  // is passed as url, any other as file.
  if (entry.includes('.mp4')) {
    return (
      <VideoPlayerWidget
        {...(entry.includes('http') ? { url: entry } : { file: entry })}
        showDuration={false}
        showPlayButton
        tapToPlay
      />
    );
  }
  return (
    <div className="preview-photo" data-entry={entry}>
      <LoadImage image={entry} fit="cover" format={ImageFormat.png} />
    </div>
  );
}

/**
 * Keys come from the position and not from the entry, so a list holding the same picture twice
 * still gets distinct keys, "0" and "1" for instance. The page keeps no current index of its own;
 * it only hands PageView the start.
 */
export function PhotoPreviewPage({ index, urls }: PhotoPreviewPageProps): ReactNode {
  const context = usePageContext();
  LogUtils.d('PhotoPreviewPage', urls);
  return (
    <div style={{ height: '100%', background: '#000000', display: 'flex', flexDirection: 'column' }}>
      <TolvaneAppBar context={context} backgroundColor="#000000" backColor={Colors.white} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PageView count={urls.length} page={index} keyOf={(i) => `${i}`}>
          {(i) => <Entry entry={urls[i]} />}
        </PageView>
      </div>
    </div>
  );
}
