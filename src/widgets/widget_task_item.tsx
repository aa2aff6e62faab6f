// One of today's matters on the home tab: kind, title, status chip, store, publisher, times and
// whether somebody else holds its lock. A tap opens the matter's web-app screen or says by a
// toast why nothing opens.
import { memo, type ReactNode } from 'react';
import { Config } from '../common/config/config';
import type { PageContext } from '../common/router/navigator';
import { TolvaneRouter } from '../common/router/router';
import type { MatterDayModel } from '../model/response/matter_day_model';
import { showToast } from '../utils/common_utils';
import { LogUtils } from '../utils/log_utils';
import { routeQueryValue as q } from '../utils/route_query';
import { LoadAssetImage } from './common/load_image';
import { Colors } from './common/colors';
import { oneLineFill } from './common/text_styles';

/**
 * Exported so that the tests compare with the same text the toast shows.
 */
export const CANCELLED = '该任务已取消';

const GREEN = '#00CCA2';
const GREY = '#74879B';
const RED = '#FE3333';
const ORANGE = '#F58A0A';
const TIME_TEXT = '#BBBBBB';

/**
 * The model's numbers are bigints, and 2n === 2 is false, so they are converted before any switch
 * or comparison. Null is handled first because Number(null) is 0, which is a status of its own.
 */
const numberOf = (v: bigint | null | undefined): number | undefined =>
  v === undefined || v === null ? undefined : Number(v);

/**
 * Decides both the report or details route of a tap and whether the card shows the finish time or
 * the deadline.
 */
const finished = (status: number | undefined) => status === 3 || status === 6;

/** Another user holds the task; finished tasks (3, 6 and above) never count as locked. */
export function isLock(matter: MatterDayModel, userName: string | undefined): boolean {
  const lockUser = matter.lockUser;
  const status = numberOf(matter.taskStatus);
  // Status 4 with another holder is locked; 3, 7 and 12 are not, and neither is a missing status.
  // If userName is undefined, any non-empty holder counts as somebody else.
  return (
    lockUser !== undefined &&
    lockUser !== null &&
    lockUser !== '' &&
    lockUser !== userName &&
    status !== undefined &&
    status < 6 &&
    status !== 3
  );
}

export function getStateColor(status: number | undefined): string {
  switch (status) {
    case 2:
    case 5:
      return GREEN;
    case 3:
    case 6:
      return GREY;
    case 4:
      return RED;
    // Takes 0, 1, 7, 12, a missing status and any value not listed above.
    default:
      return ORANGE;
  }
}

/** The state colour at alpha 0x1A, as CSS #RRGGBBAA. */
export function getStateBgColor(status: number | undefined): string {
  // Appending works because getStateColor returns six-digit hex: #00CCA2 becomes #00CCA21A. 0x1A
  // is 26 of 255, about 10% opacity.
  return `${getStateColor(status)}1A`;
}

/**
 * Plain data rather than a call, so the rules can be tested without a router. The tap handler
 * tells the two forms apart by the toast key; undefined means the tap is ignored.
 */
export type MatterAction = { route: string } | { toast: string } | undefined;

/** What a tap does, by lock, kind and status. */
export function matterAction(
  matter: MatterDayModel,
  userName: string | undefined,
  userId: string | undefined,
): MatterAction {
  // Checked before kind and status, so a locked matter toasts even if its type would open nothing.
  // A cancelled matter (7) is never locked, because isLock needs a status below 6, and so it still
  // reaches its own toast.
  if (isLock(matter, userName)) return { toast: `该任务正被${matter.lockUser ?? ''}锁定` };
  const status = numberOf(matter.taskStatus);
  const type = numberOf(matter.taskType);
  if (type === 1) {
    if (status === 7) return { toast: CANCELLED };
    if (finished(status))
      return { route: `#/routTaskReport?taskRecordId=${q(matter.taskRecordId)}&source=home` };
    // Status 3 has already returned above, hence the gap in the list. A missing status or one such
    // as 12 opens nothing for this kind.
    if (status !== undefined && [0, 1, 2, 4, 5].includes(status))
      return {
        route: `#/cancelRout/1/${q(matter.taskRecordId)}?storeId=${q(matter.storeId)}&source=home`,
      };
    return undefined;
  }
  if (type === 3) {
    const id = q(matter.customTaskId);
    if (status === 7) return { toast: CANCELLED };
    if (finished(status)) return { route: `#/customTaskDetails?id=${id}&action=0&source=home` };
    // Only type 3 handles this status. A missing checkable counts as false, so the route then
    // carries state=0.
    if (status === 12) {
      const state = matter.checkable === true ? 1 : 0;
      return { route: `#/customTaskDetails?id=${id}&action=2&state=${state}&source=home` };
    }
    if (status !== undefined && [0, 1, 2, 4, 5].includes(status)) {
      LogUtils.d('customTaskId', matter.customTaskId ?? 'null');
      return { route: `#/cancelCustomTask?id=${id}&userId=${q(userId)}&source=home` };
    }
  }
  // Reached by every type other than 1 and 3, and by type 3 with a status not handled above, such
  // as 11.
  return undefined;
}

/**
 * Any type other than 3 and 4, including a missing one, gets the inspection icon.
 */
function kindIcon(type: number | undefined): string {
  if (type === 3) return 'images/icons/icon_self_task.png';
  if (type === 4) return 'images/icons/icon_rectify_task.png';
  return 'images/icons/icon_insp_task.png';
}

/**
 * 2024-05-01 10:20 becomes 2024/05/01 10:20; a missing time leaves the place after its label
 * empty.
 */
const slashed = (time: string | undefined) => (time ?? '').replaceAll('-', '/');

const line = { color: Colors.secondaryText, fontSize: 14, marginTop: 6 } as const;

/**
 * memo compares both props by reference. To skip a redraw the parent must pass the same matter and
 * context objects, and to show a change it must pass a new matter, since one altered in place
 * would not be drawn.
 */
export interface TaskItemWidgetProps {
  matter: MatterDayModel;
  context: PageContext;
}

// Drawn again only for a new record: the home tab re-renders at each of its four answers.
export const TaskItemWidget = memo(function TaskItemWidget({
  matter,
  context,
}: TaskItemWidgetProps): ReactNode {
  // The lock line and the tap handler use this same user, so a card that shows a holder also
  // answers a tap with the lock toast.
  const user = Config.userInfo;
  const status = numberOf(matter.taskStatus);
  const locked = isLock(matter, user?.name);
  const onClick = () => {
    const action = matterAction(matter, user?.name, user?.id);
    if (action === undefined) return;
    // A toast ends the tap here; only a route goes on to the router.
    if ('toast' in action) {
      showToast(action.toast);
      return;
    }
    TolvaneRouter.goWebPage(context, action.route);
  };
  return (
    <div
      role="button"
      data-matter={matter.taskRecordId ?? matter.customTaskId ?? ''}
      onClick={onClick}
      style={{
        background: Colors.white,
        borderRadius: 8,
        boxShadow: '0 1px 6px rgba(32, 38, 54, 0.08)',
        margin: '0 12px 10px',
        padding: 12,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <div style={{ width: 20, height: 20, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
          <LoadAssetImage image={kindIcon(numberOf(matter.taskType))} width={20} />
        </div>
        <span style={{ ...oneLineFill, color: Colors.mainText, fontSize: 16, fontWeight: 700 }}>
          {matter.taskTemplateName}
        </span>
        <span
          data-status=""
          style={{
            flexShrink: 0,
            fontSize: 10,
            padding: '2px 6px',
            borderRadius: 2,
            color: getStateColor(status),
            background: getStateBgColor(status),
          }}
        >
          {status === 5 ? '进行中' : matter.taskStatusName}
        </span>
      </div>
      <div style={line}>{matter.storeName}</div>
      <div style={line}>发布人:{matter.publishName}</div>
      <div data-times="" style={{ color: TIME_TEXT, fontSize: 12, marginTop: 6, whiteSpace: 'pre' }}>
        {`开始:${slashed(matter.startTime)}   `}
        {finished(status) ? `完成:${slashed(matter.finishTime)}` : `截止:${slashed(matter.endTime)}`}
      </div>
      {locked && (
        <div data-lock="" style={{ display: 'flex', alignItems: 'center', gap: 5, marginTop: 6 }}>
          <LoadAssetImage image="images/icons/icon_lock_blue.png" width={12} />
          <span style={{ color: TIME_TEXT, fontSize: 12 }}>{`${matter.lockUser ?? ''}正在执行该任务`}</span>
        </div>
      )}
    </div>
  );
});
