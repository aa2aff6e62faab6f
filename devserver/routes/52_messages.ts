// The messages tab's endpoints: a page of a tab's messages with the four unread counts, marking
// one message read (the whole record comes back as the body, its members in the app's order)
// and marking all read. Like the rest of the app API they want a login token of this run.
import type { StandIns } from '../index';
import { envelope, failure, type Answer, type StandInRequest } from '../core/stand_in';
import type { Obj } from '../demo/app_api';
import { MESSAGE_KEYS, categoryOf, demoMessages, registerMessagesState } from '../demo/messages';
import { loggedInRoutes } from '../demo/login_guard';
import { badBody, inOrder } from '../core/body_shape';

const POSITIVE = /^[1-9]\d{0,5}$/;

export function register(s: StandIns): void {
  const state = registerMessagesState(s);

  const route = loggedInRoutes(s);
  const api = (method: string, path: string, handler: (req: StandInRequest, list: Obj[]) => Answer) =>
    route(method, path, (req, session) =>
      handler(req, (state.byAccount[session.account] ??= demoMessages())),
    );

  const unread = (list: Obj[], category?: number) =>
    list.filter((m) => m.readStatus !== 1 && (category === undefined || categoryOf(m.type) === category))
      .length;

  api('GET', '/app/api/getMessages', (req, list) => {
    const type = req.query.get('type') ?? '';
    const pageSize = req.query.get('pageSize') ?? '';
    const pageNum = req.query.get('pageNum') ?? '';
    if (!['0', '1', '2', '3'].includes(type)) return failure('消息类型有误');
    if (!POSITIVE.test(pageSize) || !POSITIVE.test(pageNum)) return failure('分页参数有误');
    const size = Number(pageSize);
    const current = Number(pageNum);
    const chosen = type === '0' ? list : list.filter((m) => categoryOf(m.type) === Number(type));
    return envelope({
      allUnReadCount: unread(list),
      current,
      messageUnReadCount: unread(list, 2),
      pages: Math.ceil(chosen.length / size),
      publicNoticeUnReadCount: unread(list, 1),
      shareUnReadCount: unread(list, 3),
      total: chosen.length,
      messages: chosen.slice((current - 1) * size, current * size),
    });
  });

  api('POST', '/app/api/updateMessage', (req, list) => {
    const body = inOrder(req.json, MESSAGE_KEYS);
    if (!body) return badBody(`members must be ${MESSAGE_KEYS.join(',')}`);
    const message = list.find((m) => m.id === body.id);
    if (!message) return failure('消息不存在');
    message.readStatus = 1;
    return envelope(null, 0, '操作成功');
  });

  api('POST', '/app/api/updateAllMessageStatus', (_req, list) => {
    for (const m of list) m.readStatus = 1;
    return envelope(null, 0, '操作成功');
  });
}
