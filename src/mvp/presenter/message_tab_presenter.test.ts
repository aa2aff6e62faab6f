// @vitest-environment node
// The message list's and the messages tab's presenters against the tenant stand-in over real
// sockets; the router is recorded. The browser tests show both pages for real.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIns, type StandIns } from '../../../devserver/index';
import { envelope } from '../../../devserver/core/stand_in';
import { accountsOf } from '../../../devserver/demo/accounts';
import { createMessagesState, demoMessages, messagesOf } from '../../../devserver/demo/messages';
import { Config } from '../../common/config/config';
import type { PageContext } from '../../common/router/navigator';
import { eventually } from '../../test/eventually';
import { installPlatformFakes, type PlatformFakes } from '../../test/platform_fakes';
import { GlobalPresenter } from './global_presenter';
import { MessagePresenter } from './message_presenter';
import { MessageTabPresenter } from './message_tab_presenter';

/**
 * Drives a messages tab and one message list, joined through one hub, against a local server. Each
 * test starts from fresh server messages, a fresh session and an empty request journal, so request
 * lists and counts can be compared whole. The helper lists() wires the three objects and waits for
 * page 1; scripted answers then stand in for single requests. Routes land in this array, which is
 * hoisted because the mock factory below runs before ordinary top-level constants exist.
 */
const ui = vi.hoisted(() => ({ routes: [] as string[] }));
vi.mock('../../common/router/router', () => ({
  TolvaneRouter: { goWebPage: (_c: unknown, url: string) => void ui.routes.push(url) },
}));

const context = {} as PageContext;
let s: StandIns;
let f: PlatformFakes;

beforeAll(async () => {
  s = await startStandIns();
});

afterAll(async () => {
  await s.stop();
});

beforeEach(() => {
  f = installPlatformFakes();
  ui.routes = [];
  const token = `message-test-${Math.random()}`;
  // The same token goes into the server's sessions and into Config.cookie, so requests run as the
  // account inspector, whose messages unreadOnly replaces.
  accountsOf(s).sessions.push({ token, tenant: 'demo', account: 'inspector', deviceId: 'd1' });
  Object.assign(Config, { host: s.tenant.url, cookie: token, flag: true });
  // Tests mark messages read on the shared server; without fresh state the expected 19, 8, 6 and 5
  // would depend on the order of the tests.
  Object.assign(messagesOf(s), createMessagesState());
  s.tenant.clearJournal();
  s.tenant.clearScripts();
});

/** A messages tab and one list of `type` on one hub, the list's first page loaded. */
async function lists(
  type: number,
): Promise<{ tab: MessagePresenter; list: MessageTabPresenter; hub: GlobalPresenter }> {
  const hub = new GlobalPresenter();
  const tab = new MessagePresenter();
  tab.init(context, hub);
  // The tab must sit on the hub before the list takes it from there, and the list must have it
  // before init: init sends the first request, and that answer already hands its counts to the
  // tab.
  hub.setMessagePresenter(tab);
  const list = new MessageTabPresenter(type);
  list.setMessagePresenter(hub.messagePresenter);
  hub.setMessageTabPresenter(list);
  list.init(context);
  // init starts the load without returning its promise, so the first page can only be awaited by
  // polling.
  await eventually(() => expect(list.messages.length).toBeGreaterThan(0));
  return { tab, list, hub };
}

const counts = (tab: MessagePresenter) => tab.tabItems.map((i) => i.count);
const pageNums = () => s.tenant.requests('GET', '/app/api/getMessages').map((r) => r.query.get('pageNum'));

describe('the pages of a list', () => {
  it('loads 10, 10 and 3, then has no more; a refresh starts again and the next pull-up asks for page 2', async () => {
    const { tab, list } = await lists(1);
    expect(list.messages).toHaveLength(10);
    // Page 1 of 3 is not the last, so the next page becomes 1 + 1 = 2.
    expect([list.pageNum, list.loadStatus]).toEqual([2, 'idle']);
    // The counts of the first answer reach the tabs: 8 notices, 6 reminders, 5 shares unread.
    expect(counts(tab)).toEqual([19, 8, 6, 5]);
    await list.loadMore();
    await list.loadMore();
    expect(list.messages).toHaveLength(23);
    // On page 3 the answer's current equals its pages, which ends the list. The refresh below
    // empties it and sets the next page back to 2.
    expect(list.loadStatus).toBe('noMore');
    await list.onRefresh();
    expect(list.messages).toHaveLength(10);
    await list.loadMore();
    expect(list.messages.map((m) => m.id).slice(10, 12)).toEqual(['90011100', '90011200']);
    expect(pageNums()).toEqual(['1', '2', '3', '1', '2']);
    expect(
      s.tenant.requests('GET', '/app/api/getMessages').every((r) => r.query.get('pageSize') === '10'),
    ).toBe(true);
  });

  it('keeps list and counts on a failed page; after a failed refresh the next pull-up asks for the next page', async () => {
    const { tab, list } = await lists(0);
    // A script answers one matching request; the ones after it get the server's real answer again,
    // which is why the last loadMore below succeeds.
    s.tenant.script('GET', '/app/api/getMessages', envelope(null, 500, '服务繁忙'));
    await expect(list.loadMore()).rejects.toThrow('服务繁忙');
    expect([list.messages.length, list.loadStatus, list.pageNum]).toEqual([10, 'failed', 2]);

    s.tenant.script('GET', '/app/api/getMessages', envelope(null, 500, '服务繁忙'));
    // The pull is opened before the refresh, whose failure ends it through refreshFailed; awaiting
    // it shows that the pull does not hang.
    const pull = list.refreshController.begin();
    await expect(list.onRefresh()).rejects.toThrow();
    await pull;
    expect(list.refreshController.failed).toBe(true);
    // Only an accepted page moves pageNum or empties the list, so a failed refresh leaves both as
    // page 1 had set them.
    expect([list.messages.length, list.pageNum]).toEqual([10, 2]);
    expect(counts(tab)).toEqual([19, 8, 6, 5]);
    await list.loadMore();
    expect(list.messages).toHaveLength(20);
    expect(pageNums()).toEqual(['1', '2', '1', '2']);
    // No toast for any of it.
    expect(f.toast.shown).toEqual([]);
  });

  it('drops a page asked for before the latest pull-down', async () => {
    const { list } = await lists(0);
    // Page 2 is answered but held back until page 1 of a pull-down is in.
    let release: (() => void) | undefined;
    // Bound before the spy replaces the method, so the held call still runs the real request with
    // the right receiver.
    const real = list.model.getMessages.bind(list.model);
    // Only the first call is held back; the refresh below makes the second call, which goes
    // straight through.
    vi.spyOn(list.model, 'getMessages').mockImplementationOnce((type, page, onSuccess, onError) =>
      real(type, page, (answer) => (release = () => onSuccess(answer)), onError),
    );
    const late = list.loadMore();
    // Waits until page 2 has been answered, so that the refresh surely starts after that request
    // and raises the generation from 0 to 1.
    await eventually(() => expect(release).toBeDefined());
    await list.onRefresh();
    // The late answer carries generation 0 and is not appended, yet its promise still resolves;
    // otherwise awaiting it would never end.
    release?.();
    await late;
    expect(list.messages.map((m) => m.id)).toEqual(
      demoMessages()
        .slice(0, 10)
        .map((m) => m.id),
    );
    expect([list.pageNum, list.loadStatus]).toEqual([2, 'idle']);
    await list.loadMore();
    expect(pageNums()).toEqual(['1', '2', '1', '2']);
    expect(list.messages).toHaveLength(20);
  });

  it('takes a page that does not fit its record as failed', async () => {
    const { list } = await lists(2);
    // The text '2' stands where current needs a number, so reading the record fails and the load
    // rejects like a refused one.
    s.tenant.script('GET', '/app/api/getMessages', envelope({ current: '2', pages: 3, messages: [] }));
    await expect(list.loadMore()).rejects.toThrow();
    expect([list.messages.length, list.loadStatus]).toEqual([10, 'failed']);
  });
});

describe('a tap on a message', () => {
  // Call it before lists(): the counts come with the first answer. The given ids become unread and
  // all other messages read, so three ids of different kinds give 3, 1, 1, 1.
  function unreadOnly(...ids: string[]): void {
    const list = demoMessages();
    for (const m of list) m.readStatus = ids.includes(String(m.id)) ? 0 : 1;
    messagesOf(s).byAccount.inspector = list;
  }

  // Each row ends with the counts after the tap, as all, notices, reminders, shares. A share
  // tapped in the list of type 0 takes 3, 1, 1, 1 to 2, 1, 1, 0.
  it.each([
    // In "全部" the message's own type picks the counter; in a category tab the tab's.
    ['a share in 全部', 0, '90030100', [2, 1, 1, 0]],
    ['a reminder in 全部', 0, '90020100', [2, 1, 0, 1]],
    ['a reminder in 提醒消息', 2, '90020100', [2, 1, 0, 1]],
    ['a notice in 公告', 1, '90010100', [2, 0, 1, 1]],
  ])('%s, accepted, marks it read, lowers its counts and opens its detail', async (_n, type, id, after) => {
    unreadOnly('90010100', '90020100', '90030100');
    const { tab, list } = await lists(type);
    expect(counts(tab)).toEqual([3, 1, 1, 1]);
    const index = list.messages.findIndex((m) => m.id === id);
    const message = list.messages[index];
    list.updateMessage(index);
    // The route is pushed last in the answer's callback, after the marking and the counts, so once
    // it is there the rest can be checked without waiting.
    await eventually(() => expect(ui.routes).toHaveLength(1));
    expect(message.readStatus).toBe(1n);
    expect(counts(tab)).toEqual(after);
    expect(ui.routes).toEqual([`#/messageDetails/${id}/${String(message.type)}/message?source=message`]);
    // The whole record went, as it was before the tap.
    const posted = s.tenant.requests('POST', '/app/api/updateMessage')[0].body;
    // The tap has since set readStatus to 1 on this same object, so 0 is put back to compare with
    // what was sent.
    expect(JSON.parse(posted)).toEqual({ ...JSON.parse(message.toJsonText()), readStatus: 0 });
  });

  it.each([
    ['refused', envelope(null, 500, '更新失败')],
    // Only "success" says the server took it, whatever the code.
    [
      'answered with code 0 but "success" false',
      { body: { err_code: 0, err_msg: '', err_level: null, success: false, data: null } },
    ],
  ])('%s, opens the detail and leaves the message unread', async (_n, answer) => {
    unreadOnly('90010100');
    const { tab, list } = await lists(0);
    s.tenant.script('POST', '/app/api/updateMessage', answer);
    list.updateMessage(0);
    await eventually(() => expect(ui.routes).toHaveLength(1));
    expect(list.messages[0].readStatus).toBe(0n);
    expect(counts(tab)).toEqual([1, 1, 0, 0]);
  });

  it('on a message already read, opens the detail and lowers nothing', async () => {
    unreadOnly('90010100');
    const { tab, list } = await lists(0);
    // Index 1 is already read. The server accepts the update, but without the check on readStatus
    // the total would still drop from 1 to 0.
    list.updateMessage(1);
    await eventually(() => expect(ui.routes).toHaveLength(1));
    expect(counts(tab)).toEqual([1, 1, 0, 0]);
  });
});

describe('"全部已读"', () => {
  it('accepted, clears every count and shows the list in the hub read', async () => {
    const { tab, list } = await lists(0);
    tab.updateAllMessage();
    // The counts are cleared just before the list is marked, in one callback, so the next line
    // needs no wait of its own.
    await eventually(() => expect(counts(tab)).toEqual([0, 0, 0, 0]));
    expect(list.messages.every((m) => m.readStatus === 1n)).toBe(true);
  });

  it('refused, shows the message and leaves the counts and the list', async () => {
    const { tab, list } = await lists(0);
    s.tenant.script('POST', '/app/api/updateAllMessageStatus', envelope(null, 500, '操作太频繁'));
    tab.updateAllMessage();
    // The toast marks the arrival of the refusal; checking the counts earlier would pass before
    // any answer was in.
    await eventually(() => expect(f.toast.shown).toEqual(['操作太频繁']));
    expect(counts(tab)).toEqual([19, 8, 6, 5]);
    expect(list.messages.some((m) => m.readStatus !== 1n)).toBe(true);
  });
});
