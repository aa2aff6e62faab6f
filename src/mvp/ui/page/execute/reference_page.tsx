// What a check item is measured against: its reference standard text and example pictures and
// videos; a tap on an example opens them all full screen at that one.
import type { CSSProperties, ReactNode } from 'react';
import { usePageContext } from '../../../../common/router/navigator';
import { TolvaneRouter } from '../../../../common/router/router';
import type { AppendixesDetailsModel } from '../../../../model/response/rout_inspect_model';
import { LogUtils } from '../../../../utils/log_utils';
import { Colors } from '../../../../widgets/common/colors';
import { LoadImage } from '../../../../widgets/common/load_image';
import { TolvaneAppBar } from '../../../../widgets/common/tolvane_app_bar';
import { VideoPlayerWidget } from '../../../../widgets/video/video_player_widget';
import './reference_page.css';

/**
 * Either part may be empty. An empty refStandard drops the text block and an empty appendixes
 * drops the heading with its grid, so with both empty only the title bar remains.
 */
export interface ReferencePageProps {
  refStandard: string;
  appendixes: readonly AppendixesDetailsModel[];
}

/**
 * Shared by the standard text and the examples heading. break-all lets a long unbroken string,
 * such as a code, wrap at any character and not run past the edge.
 */
const text: CSSProperties = { color: Colors.mainText, fontSize: 14, lineHeight: 1.5, wordBreak: 'break-all' };

export function ReferencePage({ refStandard, appendixes }: ReferencePageProps): ReactNode {
  const context = usePageContext();
  // Logging sits in the render body, so both entries are written again on each render.
  LogUtils.d('参考标准===========>', refStandard);
  LogUtils.d(
    '参考标准===========>',
    appendixes.map((a) => a.toJson()),
  );
  // There is one entry per appendix, with a missing url kept as an empty string, because the grid
  // position i is also the start index of the gallery. With urls a, none, b a tap on the third
  // cell passes 2 and finds b; filtering out the gap would leave only two entries and shift that
  // index. The grid picks image or video by type, 1n being an image, whereas the gallery goes by
  // ".mp4" in the text. Tap-to-play is off in the cells, since a tap there is meant to open the
  // gallery.
  const urls = appendixes.map((a) => a.url ?? '');
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Colors.white }}>
      <TolvaneAppBar context={context} title="参考标准" />
      {/* Long lists scroll rather than being cut off. */}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 15 }}>
        {refStandard !== '' && (
          <>
            <div style={text}>参考标准:{refStandard}</div>
            <div style={{ height: 10 }} />
          </>
        )}
        {appendixes.length > 0 && (
          <>
            <div style={text}>示例图片:</div>
            <div style={{ height: 5 }} />
            <div className="reference-grid">
              {appendixes.map((a, i) => (
                <div
                  key={i}
                  className="reference-cell"
                  data-testid="reference-cell"
                  onClick={() => TolvaneRouter.goPhotoPreviewPage(context, i, urls)}
                >
                  {a.type === 1n ? (
                    <LoadImage image={a.url ?? ''} />
                  ) : (
                    <VideoPlayerWidget
                      url={a.url ?? ''}
                      aspectRatio={1.0}
                      showDuration={false}
                      showPlayButton
                      tapToPlay={false}
                    />
                  )}
                </div>
              ))}
            </div>
          </>
        )}
      </div>
    </div>
  );
}
