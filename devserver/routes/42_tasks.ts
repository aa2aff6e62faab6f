// The check before a task, for the execute page. The lock is the store tab's route (it locks
// the execute page's demo tasks too); the task detail and the processor list are the app
// API's.
import type { StandIns } from '../index';
import { envelope, failure } from '../core/stand_in';
import { accountsOf } from '../demo/accounts';
import { appApiOf, TASK_ID } from '../demo/app_api';
import { registerTasksState } from '../demo/tasks';

const DESCS: Record<number, string> = {
  11: '可执行',
  12: '可执行',
  20: '请先签到',
  21: '可执行',
  22: '签到位置不在范围内',
  30: '请先签到',
  31: '可执行',
  32: '签到位置不在范围内',
};

export function register(s: StandIns): void {
  const api = appApiOf(s);
  const state = registerTasksState(s, api.tasks, api.tasks[TASK_ID]);
  const accounts = accountsOf(s);
  const signedIn = (token: unknown) => accounts.sessionOf(typeof token === 'string' ? token : undefined);

  s.tenant.get('/app/api/task/checkBeforeTask', (req) => {
    if (!signedIn(req.headers['vestreltoken'])) return envelope(null, 401, '登录已过期,请重新登录');
    const id = req.query.get('taskRecordId') ?? '';
    if (!api.tasks[id]) return failure('任务不存在');
    const value = state.checkCodes[id] ?? 11;
    return envelope({ desc: DESCS[value] ?? '未知状态', value });
  });
}
