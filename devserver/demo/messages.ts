// Demo data of the messages tab: per account 23 notices, 23 reminders and 23 shares, newest
// first, some unread. Notices carry marked-up text; one reminder's HTML carries a script, event
// attributes and a "javascript:" link, as a careless sender might write it. Kept in memory for
// one run; tests change it directly.
import type { StandIns } from '../index';
import { stateSlot } from './state_slot';
import type { Obj } from './app_api';
import { shanghaiDateTime } from './shanghai_time';

export const PER_CATEGORY = 23;

/** Category of a message type: 1 notice, 10 share, anything else a reminder. */
export function categoryOf(type: unknown): 1 | 2 | 3 {
  return type === 1 ? 1 : type === 10 ? 3 : 2;
}

/** The members of a message record in the app's order, as it posts one back. */
export const MESSAGE_KEYS = [
  'id',
  'messageContent',
  'messageTitle',
  'sendTime',
  'targetPage',
  'readStatus',
  'type',
  'taskInfo',
] as const;

/** The id of the reminder whose HTML carries a script and event attributes. */
export const HOSTILE_MESSAGE_ID = '90020100';

/** A transparent pixel, so that an "onload" attribute would fire if it were kept. */
const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

export const HOSTILE_HTML =
  '<p>门店<b onmouseover="window.__tolvaneInjected=\'attr\'">冷柜温度</b>偏高，请查看' +
  '<a href="javascript:window.__tolvaneInjected=\'link\'">处理记录</a>和' +
  '<a href="https://help.tolvane.test/cold-chain">操作指引</a>。</p>' +
  "<script>window.__tolvaneInjected='script'</script>" +
  `<img src="${PIXEL}" width="1" height="1" onload="window.__tolvaneInjected='img'">`;

export interface MessagesState {
  /** The messages per account, newest first; created on the account's first request. */
  byAccount: Record<string, Obj[]>;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "2026-12-20T09:30:00.000+08:00" (Beijing time), `hours` before the given time. */
function isoBefore(now: Date, hours: number): string {
  const [date, time] = shanghaiDateTime(new Date(now.getTime() - hours * 3_600_000)).split(' ');
  return `${date}T${time.slice(0, 5)}:00.000+08:00`;
}

const NOTICE_TEXT =
  '<p>各门店：</p><p>元旦期间（12月31日至1月2日）营业时间调整为<b>09:00-22:00</b>，' +
  '请店长提前做好排班，并于<span style="color:red">12月29日</span>前在系统中提交节假日排班表。' +
  '节日期间请加强食品安全检查，冷柜、保温柜每两小时记录一次温度。</p>';

export function demoMessages(now = new Date()): Obj[] {
  const list: Obj[] = [];
  for (let i = 0; i < PER_CATEGORY; i++) {
    const n = pad(i + 1);
    list.push({
      id: `9001${n}00`,
      messageContent: i === 0 ? NOTICE_TEXT : `<p>第${i + 1}号公告：请各门店按<b>新版</b>巡检标准执行。</p>`,
      messageTitle: i === 0 ? '元旦营业时间调整通知' : `公告 ${n}`,
      sendTime: isoBefore(now, i * 3 + 1),
      targetPage: null,
      readStatus: i % 3 === 0 ? 0 : 1,
      type: 1,
      taskInfo: null,
    });
    list.push({
      id: `9002${n}00`,
      messageContent: i === 0 ? HOSTILE_HTML : `<p>整改任务<b>#${n}</b>将于今日18:00到期，请及时处理。</p>`,
      messageTitle: i === 0 ? '冷柜温度异常提醒' : `整改到期提醒 ${n}`,
      // One server writes a short time without seconds.
      sendTime: i === 1 ? '2026-12-01 08:00' : isoBefore(now, i * 3 + 2),
      targetPage: '#/shopownerRectification',
      readStatus: i % 4 === 0 ? 0 : 1,
      type: 2 + (i % 3),
      taskInfo: { exeId: `61${n}`, id: `62${n}`, pubId: `63${n}`, taskType: '4', state: 1 },
    });
    list.push({
      id: `9003${n}00`,
      messageContent: `<p>周店长 分享了 <a href="https://share.tolvane.test/report/${n}">巡店报告 ${n}</a></p>`,
      messageTitle: `巡店报告分享 ${n}`,
      sendTime: isoBefore(now, i * 3 + 3),
      targetPage: '#/routReportList',
      readStatus: i % 5 === 0 ? 0 : 1,
      type: 10,
      taskInfo: null,
    });
  }
  return list;
}

const states = stateSlot<MessagesState>('the messages stand-in is not registered');

export function createMessagesState(): MessagesState {
  return { byAccount: {} };
}

export function registerMessagesState(s: StandIns): MessagesState {
  const state = createMessagesState();
  states.set(s, state);
  return state;
}

export function messagesOf(s: StandIns): MessagesState {
  return states.of(s);
}
