// One group of the scored report on the preview: a title row that folds the group and a
// read-only card per check item (loss tag, question, result, remark, media, rectification).
import { useEffect, useState, type ReactNode } from 'react';
import { usePageContext } from '../common/router/navigator';
import { TolvaneRouter } from '../common/router/router';
import type { AssessItemModel, TaskGroupModel } from '../model/response/rout_inspect_model';
import { files } from '../platform/files';
import { isLoss } from '../utils/answer_rules';
import { localDateTime2Time } from '../utils/common_utils';
import { LogUtils } from '../utils/log_utils';
import { Colors } from './common/colors';
import { LoadAssetImage, LoadImage } from './common/load_image';
import './preview_panel.css';

export interface TolvanePreviewExpansionPanelWidgetProps {
  group: TaskGroupModel;
  callback: () => void;
  scoreType: bigint;
}

/** The text after "结果: ". An unanswered item shows neither a score bracket nor "null". */
export function resultText(item: AssessItemModel): string {
  // This check comes first, so an item marked this way shows neither its options nor its score.
  if (item.phoneIsNa === 1n) return 'NA';
  const type = item.type;
  // Only a missing score leaves the bracket out; a score of 0 still gives "(0分)".
  const score = item.score === undefined || item.score === null ? '' : `(${item.score}分)`;
  if (type === 1n || type === 2n || type === 3n) {
    // The picked options are those whose state is the bigint 1n; a plain number 1 would not pass
    // the strict comparison. Picks A and B with score 5 give "A、B (5分)", and without a score
    // "A、B".
    const picked = (item.options ?? []).filter((o) => o?.state === 1n).map((o) => o?.name ?? '');
    return score === '' ? picked.join('、') : `${picked.join('、')} ${score}`;
  }
  if (type === 4n) return score;
  if (type === 5n || type === 6n || type === 8n) return item.result ?? '';
  return '';
}

/**
 * Turns the zero-based position into a label of at least two digits: 0 gives "01", 8 gives "09"
 * and 9 gives "10".
 */
export function itemNumber(index: number): string {
  const n = index + 1;
  return n <= 9 ? `0${n}` : String(n);
}

/**
 * Looks for the extension anywhere in the entry, so an address with a query after ".mp4" still
 * counts as a video. The same test chooses the tile in the grid.
 */
export const isVideoEntry = (entry: string) => entry.includes('.mp4') || entry.includes('.MP4');

function Arrow({ up }: { up: boolean }): ReactNode {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" data-arrow={up ? 'up' : 'down'}>
      <path
        d={up ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'}
        fill="none"
        stroke={Colors.secondaryText}
        strokeWidth="2.4"
        strokeLinecap="round"
      />
    </svg>
  );
}

function VideoTile({ entry }: { entry: string }): ReactNode {
  // An http entry is its own source from the first render. Any other entry starts without one and
  // gets it from the effect below. This initial value is computed once per mount, which is enough
  // because the grid's key contains the entry and a changed entry mounts a new tile.
  const [src, setSrc] = useState<string | undefined>(entry.startsWith('http') ? entry : undefined);
  useEffect(() => {
    if (entry.startsWith('http')) return;
    // Stops an address that resolves after the tile is gone from setting state; a failed lookup is
    // logged and leaves the video without a source.
    let alive = true;
    files()
      .displayUrl(entry)
      .then((u) => alive && setSrc(u))
      .catch((e: unknown) => LogUtils.d('VideoTile', `${entry}: ${String(e)}`));
    return () => {
      alive = false;
    };
  }, [entry]);
  return (
    <>
      <video src={src} muted playsInline preload="metadata" data-video={entry} />
      <div className="tolvane-play-mark">
        <svg width="28" height="28" viewBox="0 0 24 24" aria-label="视频">
          <circle cx="12" cy="12" r="11" fill="rgba(0,0,0,0.45)" />
          <path d="M10 8l6 4-6 4z" fill="#FFFFFF" />
        </svg>
      </div>
    </>
  );
}

/**
 * The tap hands over the whole list with the tapped position, so the preview can open at that
 * entry. The position is part of the key because the same entry may occur twice.
 */
function MediaGrid({ entries }: { entries: string[] }): ReactNode {
  const context = usePageContext();
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 10, marginTop: 8 }}>
      {entries.map((entry, i) => (
        <div
          key={`${i}:${entry}`}
          className="tolvane-media-tile"
          data-entry={entry}
          onClick={() => TolvaneRouter.goPhotoPreviewPage(context, i, entries)}
        >
          {isVideoEntry(entry) ? <VideoTile entry={entry} /> : <LoadImage image={entry} fit="cover" />}
        </div>
      ))}
    </div>
  );
}

function RectifyInfo({ item, callback }: { item: AssessItemModel; callback: () => void }): ReactNode {
  // Missing lists and null records are dropped first, so the indexes used below count real records
  // only and the first one exists once the length check has passed.
  const records = (item.correctRecords ?? []).filter((r) => r !== null);
  if (records.length === 0) return null;
  // Builds the line for one record; a missing processor is written as the word "null", and a
  // missing deadline goes to the time formatter as that same word.
  const line = (i: number) =>
    `${records[i].processors ?? 'null'} ${localDateTime2Time(records[i].deadline ?? 'null')}`;
  // The arrow and the further lines need at least two records; a single record shows just its
  // summary line, though a tap still flips the flag.
  const many = records.length >= 2;
  const open = item.isOpen === true;
  return (
    <div style={{ color: Colors.secondaryText, fontSize: 13, marginTop: 6 }}>
      <div
        role="button"
        style={{ display: 'flex', alignItems: 'center', gap: 4 }}
        onClick={() => {
          // The flag lives on the item itself, not in React state, so it survives the card being
          // unmounted when the group is folded. Changing it redraws nothing here; the callback has
          // to make the owner render again.
          item.isOpen = !open;
          callback();
        }}
      >
        <span>{`整改: ${line(0)}`}</span>
        {many && <Arrow up={open} />}
      </div>
      {open &&
        many &&
        records
          .slice(1)
          .map((_, i) => (
            <div key={i} style={{ whiteSpace: 'pre' }}>{`${' '.repeat(10)}${line(i + 1)}`}</div>
          ))}
    </div>
  );
}

/**
 * One card of the group. The index is the item's position after null items were removed, so the
 * labels run without gaps.
 */
function ItemCard({
  item,
  index,
  scoreType,
  callback,
}: {
  item: AssessItemModel;
  index: number;
  scoreType: bigint;
  callback: () => void;
}): ReactNode {
  const context = usePageContext();
  // Images come first and local videos after them, with nulls removed. With two images and one
  // video, the video is entry 2, and that is the index the grid hands to the preview.
  const media = [...(item.images ?? []), ...(item.localVideos ?? [])].filter((e): e is string => e !== null);
  // An empty id hides the tag above the question. Otherwise the tag opens the earlier loss by this
  // id, and its wording depends on whether the item loses points this time too.
  const lastLoss = item.lastLoseItemId ?? '';
  return (
    <div
      data-item={item.id ?? ''}
      style={{
        display: 'flex',
        gap: 10,
        padding: '12px 16px',
        background: Colors.white,
        borderTop: `1px solid ${Colors.divider}`,
      }}
    >
      <div
        style={{
          flex: 'none',
          alignSelf: 'flex-start',
          background: '#00CCA2',
          color: Colors.white,
          fontSize: 12,
          padding: '1px 6px',
          borderRadius: '0 8px 8px 0',
          marginLeft: -16,
        }}
      >
        {itemNumber(index)}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        {lastLoss !== '' && (
          <div style={{ textAlign: 'right' }}>
            <span
              role="button"
              style={{ color: Colors.primary, fontSize: 12 }}
              onClick={() => TolvaneRouter.goWebPage(context, `#/lastLossDetail?id=${lastLoss}&back=-1`)}
            >
              {isLoss(item, scoreType) ? '重复失分项' : '上次失分项'}
            </span>
          </div>
        )}
        <div style={{ fontWeight: 700, color: Colors.mainText, fontSize: 14, textAlign: 'start' }}>
          {item.describle ?? ''}
        </div>
        <div
          data-result=""
          style={{ color: Colors.primary, fontSize: 13, marginTop: 6, whiteSpace: 'pre-wrap' }}
        >
          {`结果: ${resultText(item)} `}
        </div>
        <div
          style={{ color: Colors.secondaryText, fontSize: 13, marginTop: 4 }}
        >{`备注: ${item.comment ?? ''}`}</div>
        {media.length > 0 && <MediaGrid entries={media} />}
        <RectifyInfo item={item} callback={callback} />
      </div>
    </div>
  );
}

export function TolvanePreviewExpansionPanelWidget({
  group,
  callback,
  scoreType,
}: TolvanePreviewExpansionPanelWidgetProps): ReactNode {
  // A group starts unfolded. Folding is local to this component and unmounts the cards, so
  // whatever must outlast it has to be kept on the items.
  const [isExpand, setExpand] = useState(true);
  // The predicate narrows the type as well as removing nulls, so the cards can take their item
  // without a check.
  const items = (group.assessItem ?? []).filter((i): i is AssessItemModel => i !== null);
  return (
    <section data-group={group.name ?? ''} style={{ marginBottom: 8 }}>
      <div
        role="button"
        aria-expanded={isExpand}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '12px 16px',
          background: Colors.white,
        }}
        onClick={() => setExpand(!isExpand)}
      >
        <LoadAssetImage image="images/icons/icon_dot.png" width={10} />
        <span style={{ flex: 1, fontWeight: 700, color: Colors.mainText, fontSize: 15 }}>
          {group.name ?? ''}
        </span>
        <span style={{ fontWeight: 700, color: Colors.mainText }}>{group.assessItem?.length ?? 0}</span>
        <Arrow up={isExpand} />
      </div>
      {isExpand ? (
        items.map((item, i) => (
          <ItemCard
            key={`${i}:${item.id ?? ''}`}
            item={item}
            index={i}
            scoreType={scoreType}
            callback={callback}
          />
        ))
      ) : (
        <div style={{ height: 1, background: Colors.divider }} />
      )}
    </section>
  );
}
