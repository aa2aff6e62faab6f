// One self-inspection task of the store tab: its time window, name and status chip. The lock
// icon releases the user's own lock; a tap anywhere else is the row's tap.
import type { ReactNode } from 'react';
import type { SelfInspectModel } from '../model/response/self_task_model';
import {
  getSelfInspectLock,
  getSelfInspectStatusBgColor,
  getSelfInspectStatusColor,
  getSelfInspectStatusName,
  RUNNING,
} from '../utils/task_utils';
import { LoadAssetImage } from './common/load_image';
import { Colors } from './common/colors';
import { oneLineFill } from './common/text_styles';

/**
 * userId is compared with the task's lock by the task_utils helpers. onUnlock runs only for lock
 * value 2, and onTap for taps outside the lock icon.
 */
export interface SelfInspectItemWidgetProps {
  inspect: SelfInspectModel;
  userId: string | undefined;
  onUnlock: () => void;
  onTap: () => void;
}

/**
 * Keeps the first five characters, so 08:30:00 shows 08:30. A missing time shows the word null.
 */
const hhmm = (text: string | undefined) => (text ?? 'null').slice(0, 5);

export function SelfInspectItemWidget({
  inspect,
  userId,
  onUnlock,
  onTap,
}: SelfInspectItemWidgetProps): ReactNode {
  // Lock, name and colours are worked out from the same inspect and userId at each draw. The row
  // keeps no state, so a released lock disappears only when the owner passes changed data.
  const lock = getSelfInspectLock(inspect, userId);
  const name = getSelfInspectStatusName(inspect, userId);
  // Lock value 1 shows the icon whatever the status, while value 2 shows it only when the status
  // name is RUNNING.
  const showLock = lock === 1 || (lock === 2 && name === RUNNING);
  return (
    <div
      data-task={inspect.taskRecordId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        background: Colors.divider,
        borderRadius: 4,
        padding: '10px 10px',
        marginTop: 8,
        fontSize: 13,
      }}
    >
      <span style={{ color: Colors.secondaryText, flexShrink: 0 }}>
        {`${hhmm(inspect.startTime)}-${hhmm(inspect.endTime)}`}
      </span>
      <span style={{ ...oneLineFill, color: Colors.mainText }}>{inspect.assessName}</span>
      <span
        data-status
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 2,
          flexShrink: 0,
          padding: '2px 6px',
          borderRadius: 3,
          background: getSelfInspectStatusBgColor(inspect, userId),
          color: getSelfInspectStatusColor(inspect, userId),
        }}
      >
        {showLock && (
          <span
            role="button"
            aria-label="解锁"
            onClick={(e) => {
              // Stopped before the lock is checked, so a tap on the icon never reaches the row's
              // onTap. With lock value 1 such a tap does nothing at all.
              e.stopPropagation();
              if (lock === 2) onUnlock();
            }}
          >
            <LoadAssetImage image="images/icons/icon_lock.png" width={12} />
          </span>
        )}
        {name}
      </span>
    </div>
  );
}
