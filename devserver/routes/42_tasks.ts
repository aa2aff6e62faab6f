// The task endpoints of the execute page: the lock and the check before a task. The task
// detail and the processor list are served by the app API's routes.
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

  s.tenant.route('PUT', '/app/api/task/lock/:id/:type', (req) => {
    if (!signedIn(req.headers['vestreltoken'])) return envelope(null, 401, '登录已过期,请重新登录');
    const type = Number(req.params.type);
    if (type !== 1 && type !== 2) return failure('锁定类型错误');
    if (!api.tasks[req.params.id]) return failure('任务不存在');
    state.locks.push({ taskRecordId: req.params.id, type });
    return envelope(null);
  });

  s.tenant.get('/app/api/task/checkBeforeTask', (req) => {
    if (!signedIn(req.headers['vestreltoken'])) return envelope(null, 401, '登录已过期,请重新登录');
    const id = req.query.get('taskRecordId') ?? '';
    if (!api.tasks[id]) return failure('任务不存在');
    const value = state.checkCodes[id] ?? 11;
    return envelope({ desc: DESCS[value] ?? '未知状态', value });
  });
}
