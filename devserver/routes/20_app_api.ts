// The tenant server's app API behind the app's endpoint routines, with demo data of the exact
// record shapes. Like the real server it wants a login token of this run on every request but
// the logout, and refuses bodies of the wrong shape with HTTP 400.
import type { StandIns } from '../index';
import { envelope, failure, type Answer, type StandInRequest } from '../core/stand_in';
import { accountsOf } from '../demo/accounts';
import { registerAppApiState } from '../demo/app_api';
import { videoCloudOf } from '../demo/video_cloud';
import { badBody, isNumberText } from '../core/body_shape';
import { loggedInRoutes } from '../demo/login_guard';

type Obj = Record<string, unknown>;

const isObject = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Order counts as well as presence: {b, a} does not match ['a', 'b'], and an extra member fails on
 * the length.
 */
const keysAre = (o: Obj, keys: readonly string[]) =>
  Object.keys(o).length === keys.length && Object.keys(o).every((k, i) => k === keys[i]);

const SUBMIT_ITEM_KEYS = [
  'comment',
  'images',
  'options',
  'phoneIsNa',
  'result',
  'score',
  'state',
  'appendixCount',
  'keyType',
  'taskItemRecordId',
  'videos',
];
const ORDER_KEYS = ['corRecdId', 'processors', 'userIds', 'corDemand', 'deadline'];

/**
 * Thrown by the shape checks inside a handler; the api wrapper turns it into a 400 answer with
 * this message.
 */
class BadBody extends Error {}

/**
 * Without the third argument all members must be strings. A caller that passes a shorter list has
 * to check the remaining members itself.
 */
function expectObject(json: unknown, keys: readonly string[], strings: readonly string[] = keys): Obj {
  if (!isObject(json) || !keysAre(json, keys)) throw new BadBody(`members must be ${keys.join(',')}`);
  for (const k of strings) if (typeof json[k] !== 'string') throw new BadBody(`${k} must be a string`);
  return json;
}

const PROCESSOR_KEYS = ['id', 'name', 'isSelected'];
/**
 * Seconds are required and a zone is refused: "2030-05-01T09:30:00" matches, the same text with a
 * trailing Z does not.
 */
const DEADLINE = /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}:\d{2}$/;
/**
 * An empty list is refused, not just a list with a member that is not text.
 */
const isTexts = (v: unknown) => Array.isArray(v) && v.length > 0 && v.every((x) => typeof x === 'string');
const isProcessor = (p: unknown) =>
  isObject(p) &&
  keysAre(p, PROCESSOR_KEYS) &&
  typeof p.id === 'string' &&
  typeof p.name === 'string' &&
  typeof p.isSelected === 'boolean';

/** An order the server takes: its processors and their ids, a text demand and a deadline. */
const isOrder = (o: unknown) =>
  isObject(o) &&
  keysAre(o, ORDER_KEYS) &&
  typeof o.corRecdId === 'string' &&
  Array.isArray(o.processors) &&
  o.processors.length > 0 &&
  o.processors.every(isProcessor) &&
  isTexts(o.userIds) &&
  typeof o.corDemand === 'string' &&
  typeof o.deadline === 'string' &&
  DEADLINE.test(o.deadline);

/**
 * One bad order refuses the whole list, so the callers store either all orders or none.
 */
function expectOrders(items: unknown, max = Infinity): Obj[] {
  if (!Array.isArray(items) || items.length === 0 || items.length > max || !items.every(isOrder))
    throw new BadBody(`items must be 1 to ${max} orders with ${ORDER_KEYS.join(',')}`);
  return items as Obj[];
}

export function register(s: StandIns): void {
  // The accounts state is created when 11_login registers, which the file-name order places before
  // this module.
  const accounts = accountsOf(s);
  const state = registerAppApiState(s);

  /** A route that needs a valid token; a wrong body shape answers 400. */
  const loggedIn = loggedInRoutes(s);
  // Handlers run synchronously inside the try, so a BadBody thrown at any depth of a handler is
  // caught here.
  const api = (method: string, path: string, handler: (req: StandInRequest) => Answer) =>
    loggedIn(method, path, (req) => {
      try {
        return handler(req);
      } catch (e) {
        if (e instanceof BadBody) return badBody(e.message);
        // Other errors go on unchanged, so a failure in a handler is not reported as the client's
        // bad body.
        throw e;
      }
    });
  // Ids are texts because isOrder wants corRecdId as a string. With nextId at 7 this gives "7" and
  // leaves 8.
  const newId = () => String(state.nextId++);

  // Registered on the tenant directly, not through api, so a token that is unknown or already
  // logged out still gets a success answer; the filter then removes nothing.
  s.tenant.post('/app/api/logout', (req) => {
    const token = req.headers['vestreltoken'];
    accounts.sessions = accounts.sessions.filter((x) => x.token !== token);
    return envelope(null);
  });

  // Only the presence of taskRecdId is checked; the same processors are answered for any task.
  api('GET', '/app/api/correctCreate/selectProcessor', (req) =>
    req.query.has('taskRecdId') ? envelope(state.processors) : failure('缺少任务'),
  );
  api('GET', '/app/api/device/deviceStores', () => envelope(state.deviceStores));
  // The home tab's lists are answered per account (50_home.ts).
  api('GET', '/app/api/assignTaskGroup/taskProgress', () => envelope(state.taskProgress));
  api('GET', '/app/api/warningCount', () => envelope(state.warningCount));
  api('GET', '/app/api/userTracks/:start/:end', () => envelope(state.userTracks));

  // The cloud's state is looked up per request, so registering this route does not depend on that
  // state existing yet.
  api('GET', '/app/api/device/wiwideConfigInfo', () => {
    const cloud = videoCloudOf(s);
    return envelope({ baseUrl: cloud.baseUrl, secretId: cloud.secretId, secretKey: cloud.secretKey });
  });

  // A missing or empty status keeps all devices. The comparison is on text, so a stored number 1
  // matches status=1. The spread puts the filtered list into a copy and leaves the stored store
  // whole.
  api('GET', '/app/api/device/devicesInStore/:storeId', (req) => {
    const store = state.storeDevices[req.params.storeId];
    if (!store) return failure('门店不存在');
    const status = req.query.get('status');
    const devices = (store.devices as Obj[]).filter((d) => !status || String(d.status) === status);
    return envelope({ ...store, devices });
  });

  api('GET', '/app/api/task/findTaskDetailById/:id', (req) => {
    const task = state.tasks[req.params.id];
    return task ? envelope(task) : failure('任务不存在');
  });

  api('PUT', '/app/api/task/execTaskItems', (req) => {
    // Only signUrl is checked as text here; the other members have other types and are checked one
    // by one below.
    const body = expectObject(
      req.json,
      ['submit', 'source', 'signUrl', 'taskRecordId', 'items'],
      ['signUrl'],
    );
    // The id is a bare number beyond 2^53: read its digits from the text itself.
    const digits = /"taskRecordId":(-?\d+)[,}]/.exec(req.body)?.[1];
    // digits is undefined when the id is quoted or a space follows the colon, so such bodies are
    // refused too.
    if (typeof body.submit !== 'boolean' || body.source !== 1 || digits === undefined)
      throw new BadBody('submit must be a boolean, source 1 and taskRecordId a number');
    const items = body.items;
    // Names and order of the item members are checked, not their values; an empty list passes.
    if (!Array.isArray(items) || !items.every((i) => isObject(i) && keysAre(i, SUBMIT_ITEM_KEYS)))
      throw new BadBody(`items must have ${SUBMIT_ITEM_KEYS.join(',')}`);
    const task = state.tasks[digits];
    if (!task) return failure('任务不存在');
    // Saves with submit false can be repeated, because nothing is recorded for them. After a final
    // submit, a further save is refused as well.
    if (state.submitted[digits]) return failure('不允许重复提交');
    // A score that isNumberText rejects adds 0, so one unscored item does not turn the total into
    // NaN.
    const total = (items as Obj[]).reduce((n, i) => n + (isNumberText(i.score) ? Number(i.score) : 0), 0);
    // scoreReport is an optional hook that takes over the scoring. Without it the answer is a copy
    // of the task with the total as text, for example "8" for 5 and 3.
    const scored = state.scoreReport?.(task, items as Obj[]) ?? { ...task, score: String(total) };
    if (body.submit) state.submitted[digits] = scored;
    return envelope(scored);
  });

  api('PUT', '/app/api/task/submitAppendixes/:id', (req) => {
    const list = req.json;
    // Each video must be an object with exactly one member, whatever its name. An empty list
    // counts as well shaped.
    const shaped =
      Array.isArray(list) &&
      list.every(
        (a) =>
          isObject(a) &&
          keysAre(a, ['taskItemRecordId', 'images', 'videos']) &&
          Array.isArray(a.images) &&
          a.images.every((u) => typeof u === 'string') &&
          Array.isArray(a.videos) &&
          a.videos.every((v) => isObject(v) && Object.keys(v).length === 1),
      );
    if (!shaped) throw new BadBody('a list of {taskItemRecordId, images, videos} expected');
    // The tenant's server takes a report's attachment list once.
    if (state.appendixes[req.params.id]) return failure('不允许重复提交');
    // Even an empty list is truthy once stored, so it uses up the single submission for this id.
    state.appendixes[req.params.id] = list as Obj[];
    return envelope(null);
  });

  // Orders are kept under "task/item" keys, the same form that add and addBatch write. A pair
  // without orders answers an empty list, not a failure.
  api('GET', '/app/api/correctCreate/select', (req) =>
    envelope(state.correctCreates[`${req.query.get('taskRecdId')}/${req.query.get('taskItemRecdId')}`] ?? []),
  );

  api('POST', '/app/api/correctCreate/add', (req) => {
    const body = expectObject(
      req.json,
      ['taskRecdId', 'taskItemRecdId', 'items'],
      ['taskRecdId', 'taskItemRecdId'],
    );
    // An order that brings an id keeps it, and one with an empty id gets a new one, so saving an
    // edited list does not renumber its existing orders.
    const orders = expectOrders(body.items, 5).map((o) => ({
      ...o,
      corRecdId: o.corRecdId ? o.corRecdId : newId(),
    }));
    // The list replaces what was stored for this task item, so orders left out of the body are
    // gone; addBatch appends instead.
    state.correctCreates[`${body.taskRecdId}/${body.taskItemRecdId}`] = orders;
    return envelope(null, 0, '保存成功');
  });

  // The body carries just the order's id and not its task or item, so the lists of all task items
  // are searched.
  api('POST', '/app/api/correctCreate/delete', (req) => {
    const { corRecdId } = expectObject(req.json, ['corRecdId']);
    let found = false;
    for (const [k, orders] of Object.entries(state.correctCreates)) {
      const kept = orders.filter((o) => o.corRecdId !== corRecdId);
      // Once true, found stays true; later lists without the order do not reset it.
      found ||= kept.length !== orders.length;
      state.correctCreates[k] = kept;
    }
    return found ? envelope(null, 0, '删除成功') : failure('整改单不存在');
  });

  api('DELETE', '/app/api/correctCreate/deleteAll/1/:id', (req) => {
    // The slash in the prefix keeps task 12 from also clearing the orders of task 123.
    for (const k of Object.keys(state.correctCreates))
      if (k.startsWith(`${req.params.id}/`)) delete state.correctCreates[k];
    return envelope(null);
  });

  api('POST', '/app/api/correctCreate/addBatch', (req) => {
    const body = expectObject(req.json, ['items', 'taskItemRecdIds', 'taskRecdId'], ['taskRecdId']);
    // A batch takes exactly one order, which is then copied to each of the listed task items.
    const orders = expectOrders(body.items, 1);
    if (!isTexts(body.taskItemRecdIds)) throw new BadBody('taskItemRecdIds must be texts');
    for (const itemId of body.taskItemRecdIds as string[]) {
      const key = `${body.taskRecdId}/${itemId}`;
      // Every copy gets an id of its own in place of the one sent, so deleting it on one item
      // leaves the others. With nextId at 7, items a and b receive "7" and "8".
      state.correctCreates[key] = [
        ...(state.correctCreates[key] ?? []),
        ...orders.map((o) => ({ ...o, corRecdId: newId() })),
      ];
    }
    return envelope(null);
  });
}
