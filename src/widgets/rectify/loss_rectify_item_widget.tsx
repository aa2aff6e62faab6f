// One lost-point item on the loss rectification page: its selection, question, result, remark,
// media and the rectification records the server holds for it.
import { useReducer, type ReactNode } from 'react';
import { TolvaneRouter } from '../../common/router/router';
import { usePageContext } from '../../common/router/navigator';
import type { AssessItemModel } from '../../model/response/rout_inspect_model';
import { addZero } from '../../utils/date_utils';
import { appendZero } from '../../utils/math_utils';
import { Colors } from '../common/colors';
import { LoadImage, useFileUrl } from '../common/load_image';
import './rectify.css';

export const ICON_SELECTED = 'images/icons/icon_selected.png';
export const ICON_UNSELECTED = 'images/icons/icon_unselected.png';

/** The result line's text by the item's input type. */
export function resultText(item: AssessItemModel): string {
  // The cases are plain numbers and switch compares strictly, so Number() lets a bigint type match
  // as well. A missing type becomes NaN and ends in the default, an empty text.
  switch (Number(item.type)) {
    case 1:
    case 2:
    case 3: {
      // Strict comparison with 1n: only a bigint state of one counts as picked, and absent options
      // drop out here. With A and C picked out of A, B, C and a score of 5, the line reads "A、C
      // (5分)".
      const picked = (item.options ?? []).filter((o) => o?.state === 1n).map((o) => o?.name ?? '');
      return `${picked.join('、')} (${item.score ?? ''}分)`;
    }
    case 4:
      return `(${item.score ?? ''}分)`;
    case 5:
    case 6:
      return item.result ?? '';
    default:
      return '';
  }
}

/**
 * Looks only at the end of the entry, in all lower or all upper case. Whatever fails the test, a
 * .jpeg included, is shown as a video tile.
 */
const isImageTile = (entry: string) => /\.(png|jpg|PNG|JPG)$/.test(entry);

/** A still of a video entry with its play button; the tile itself opens the preview. */
function VideoTile({ entry }: { entry: string }): ReactNode {
  // Remote entries serve as their own URL; others need a lookup through a hook. The choice is made
  // between two components because a hook must not be called conditionally inside one.
  return entry.startsWith('http') ? (
    <VideoStill entry={entry} url={entry} />
  ) : (
    <LocalVideoTile entry={entry} />
  );
}

function LocalVideoTile({ entry }: { entry: string }): ReactNode {
  return <VideoStill entry={entry} url={useFileUrl(entry)} />;
}

/**
 * While url is undefined or empty, only the black background and the play icon show, so the tile
 * keeps its size. The video ignores the pointer, which leaves clicks to the elements around it.
 */
function VideoStill({ entry, url }: { entry: string; url: string | undefined }): ReactNode {
  return (
    <div
      data-video={entry}
      style={{ position: 'relative', width: '100%', height: '100%', background: '#000' }}
    >
      {url && (
        <video
          src={url}
          muted
          playsInline
          preload="metadata"
          style={{ width: '100%', height: '100%', objectFit: 'cover', pointerEvents: 'none' }}
        />
      )}
      <svg
        viewBox="0 0 24 24"
        width="24"
        height="24"
        aria-label="播放"
        style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}
      >
        <circle cx="12" cy="12" r="11" fill="rgba(0,0,0,0.45)" />
        <path d="M10 7.5v9l7-4.5z" fill="#fff" />
      </svg>
    </div>
  );
}

function MediaGrid({ entries }: { entries: string[] }): ReactNode {
  // Called before the early return so that the hook runs on each render, even when the list goes
  // from empty to filled.
  const context = usePageContext();
  if (entries.length === 0) return null;
  // A click hands the preview the whole list together with the tile's position, so the position
  // must refer to this same array. The key includes the position because the same entry may occur
  // twice.
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 6, marginTop: 8 }}>
      {entries.map((entry, i) => (
        <div
          key={`${i}-${entry}`}
          role="button"
          className="tolvane-loss-tile"
          onClick={() => TolvaneRouter.goPhotoPreviewPage(context, i, entries)}
          style={{ aspectRatio: '1', borderRadius: 6, overflow: 'hidden', background: Colors.greyFill }}
        >
          {isImageTile(entry) ? <LoadImage image={entry} /> : <VideoTile entry={entry} />}
        </div>
      ))}
    </div>
  );
}

export interface LossRectifyItemWidgetProps {
  item: AssessItemModel;
  /**
   * Zero-based; the label and the badge show it plus one.
   */
  index: number;
  /**
   * Called after the item or one of its records has been changed in place; it carries no data, so
   * the owner reads the new state from the item it passed in.
   */
  onChanged: () => void;
}

/**
 * Selection and the open state of records live on the item object itself, not in React state, so
 * they outlast this component but changing them triggers no render. An absent record draws nothing
 * yet keeps its place in the count: with [null, r], r is headed with number 2.
 */
export function LossRectifyItemWidget({ item, index, onChanged }: LossRectifyItemWidgetProps): ReactNode {
  // The counter's value is unused; raising it merely forces a render after the item was mutated.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Images come first, then local videos, and null or empty entries are dropped before positions
  // are given out. The grid and the preview therefore count alike: two images and one video put
  // the video at position 2.
  const media = [...(item.images ?? []), ...(item.localVideos ?? [])].flatMap((e) => (e ? [e] : []));
  return (
    <div
      data-loss-item={item.id}
      style={{ display: 'flex', alignItems: 'flex-start', padding: '10px 12px 0' }}
    >
      <div
        role="checkbox"
        aria-checked={item.isSelected === true}
        aria-label={`选择第${index + 1}项`}
        onClick={() => {
          // An unset selection counts as unselected, so the first click selects. The write must
          // precede both calls below, since the render and the owner read the flag from the item.
          item.isSelected = !(item.isSelected ?? false);
          redraw();
          onChanged();
        }}
        style={{ padding: '22px 10px 10px 0', flex: 'none' }}
      >
        <LoadImage image={item.isSelected === true ? ICON_SELECTED : ICON_UNSELECTED} width={20} />
      </div>
      <div
        style={{
          position: 'relative',
          flex: 1,
          minWidth: 0,
          background: Colors.white,
          borderRadius: 8,
          padding: '26px 12px 12px',
          overflow: 'hidden',
        }}
      >
        <span
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            padding: '2px 8px',
            borderBottomRightRadius: 8,
            background: '#21C16B',
            color: Colors.white,
            fontSize: 12,
          }}
        >
          {appendZero(index + 1)}
        </span>
        <div style={{ color: Colors.mainText, fontWeight: 600, fontSize: 15 }}>{item.describle ?? ''}</div>
        <div data-line="result" style={{ color: Colors.primary, fontSize: 14, marginTop: 6 }}>
          {`结果: ${resultText(item)} `}
        </div>
        <div data-line="remark" style={{ color: Colors.secondaryText, fontSize: 14, marginTop: 4 }}>
          {`备注: ${item.comment ?? ''}`}
        </div>
        <MediaGrid entries={media} />
        {(item.correctRecords ?? []).map((record, i) =>
          record ? (
            <div
              key={i}
              data-record={i}
              style={{ background: '#F5F8FF', borderRadius: 6, marginTop: 8, padding: '8px 10px' }}
            >
              <div
                role="button"
                onClick={() => {
                  // Flips the fold on the record, with unset counting as closed. Unlike the
                  // checkbox, this handler does not call redraw, so the arrow and the details
                  // follow at the next render of this component, which is left to the owner's
                  // response to onChanged.
                  record.isOpen = !(record.isOpen ?? false);
                  onChanged();
                }}
                style={{
                  display: 'flex',
                  justifyContent: 'space-between',
                  color: Colors.mainText,
                  fontSize: 14,
                }}
              >
                <span>{`${addZero(i + 1)} 整改信息`}</span>
                <span aria-hidden="true">{record.isOpen === true ? '▲' : '▼'}</span>
              </div>
              {record.isOpen === true && (
                <div style={{ display: 'flex', gap: 4, marginTop: 6, fontSize: 13 }}>
                  <span style={{ color: '#6FA8FF', flex: 'none', whiteSpace: 'pre' }}>{'要求  '}</span>
                  <div style={{ color: '#8A94A6', minWidth: 0 }}>
                    <div>{record.corDemand ?? ''}</div>
                    <div>
                      {`截止时间:${(record.deadline ?? '').replaceAll('T', ' ').replaceAll('-', '/')}  受理人:${record.processors ?? ''}`}
                    </div>
                  </div>
                </div>
              )}
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
