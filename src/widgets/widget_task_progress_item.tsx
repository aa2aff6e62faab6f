// One pushed task's progress: kind icon, name, done over total, publisher and time span.
import type { ReactNode } from 'react';
import type { TaskProgressModel } from '../model/response/matter_day_model';
import { LoadImage } from './common/load_image';
import { Colors } from './common/colors';
import { oneLine, oneLineFill } from './common/text_styles';

/**
 * Compares the model's bigint directly, so the literals need their n: 3n === 3 is false. Other or
 * missing types get the inspection icon.
 */
function kindIcon(taskType: bigint | undefined | null): string {
  if (taskType === 3n) return 'images/icons/icon_self_task.png';
  if (taskType === 4n) return 'images/icons/icon_rectify_task.png';
  return 'images/icons/icon_insp_task.png';
}

/**
 * A missing time shows as the word null, unlike on the matter card, where it stays empty.
 */
const slashed = (time: string | undefined) => (time ?? 'null').replaceAll('-', '/');

export function TaskProgressItemWidget({ progress }: { progress: TaskProgressModel }): ReactNode {
  // The record holds the unfinished count, so done is worked out: total 10 and unfinished 3 show
  // 7/10. The defaults must be 0n because subtracting a number from a bigint throws a TypeError.
  // Without an unfinished count, done equals total.
  const total = progress.total ?? 0n;
  const done = total - (progress.unfinished ?? 0n);
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', gap: 6, fontSize: 12, color: Colors.secondaryText }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span style={{ width: 24, height: 24, borderRadius: 12, overflow: 'hidden', flexShrink: 0 }}>
          <LoadImage image={kindIcon(progress.taskType)} width={24} />
        </span>
        <span style={{ ...oneLineFill, fontWeight: 600, fontSize: 14, color: Colors.mainText }}>
          {progress.name}
        </span>
        <span style={{ color: '#FE3333', flexShrink: 0, whiteSpace: 'pre' }}>{`${done}/${total}  `}</span>
      </div>
      <div style={oneLine}>{`发布人:${progress.publisherName ?? 'null'}`}</div>
      <div style={oneLine}>{`开始:${slashed(progress.startTime)}    截止:${slashed(progress.endTime)}`}</div>
    </div>
  );
}
