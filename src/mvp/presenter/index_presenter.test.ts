/*
 * Runs IndexPresenter against a fake clock, toast, push SDK and console, with the router's web
 * navigation replaced by a spy. Most cases set the account rights or the platform first and then
 * create a shell, because init reads both only once. They then press back, open a push message,
 * switch tabs or run the background build, and compare the answers, toasts, routes or built flags.
 * The fakes are renewed before each test, so no recorded call carries over.
 */
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Config } from '../../common/config/config';
import type { PageContext } from '../../common/router/navigator';
import { TolvaneRouter } from '../../common/router/router';
import { AccountInfoModel } from '../../model/response/account_info_model';
import { FakeClock, clock } from '../../platform/clock';
import { FakeConsole, consoleLog } from '../../platform/console';
import { FakePush, push, type PushPayload } from '../../platform/push';
import { setPlatformForTests } from '../../platform/runtime';
import { FakeToast, toast } from '../../platform/toast';
import { stubPages } from '../../test/stub_pages';
import { EXIT_HINT, IndexPresenter } from './index_presenter';

/**
 * An empty object is enough: the presenter only tests it for presence and hands it on to the
 * router.
 */
const context = {} as PageContext;
let time: FakeClock;
let toasts: FakeToast;
let sdk: FakePush;
let goWebPage: MockInstance<typeof TolvaneRouter.goWebPage>;

beforeEach(() => {
  TolvaneRouter.installPages(stubPages);
  // The start value is arbitrary, as the back key compares only differences between times.
  time = new FakeClock(1_000_000);
  clock.set(time);
  toasts = new FakeToast();
  toast.set(toasts);
  sdk = new FakePush();
  push.set(sdk);
  consoleLog.set(new FakeConsole());
  // Records the calls without navigating; the route is the second argument, read later as c[1].
  goWebPage = vi.spyOn(TolvaneRouter, 'goWebPage').mockImplementation(() => undefined);
  // Config is shared by the tests, so the account is cleared; a test that sets none gets the three
  // unconditional tabs.
  Config.userInfo = undefined;
});

afterEach(() => {
  // Otherwise the platform chosen by a push test would carry over into the next test.
  setPlatformForTests(undefined);
  vi.restoreAllMocks();
});

/**
 * Runs init only. The background build starts just in the tests that call buildInBackground
 * themselves.
 */
function shell(): IndexPresenter {
  const p = new IndexPresenter();
  p.init(context);
  return p;
}

const user = (appMenus: unknown) => AccountInfoModel.fromJson({ id: '1', appMenus });

describe('the tabs', () => {
  // show may be null as well as false; both have to hide the tab.
  const right = (show: boolean | null) => ({ route: '/x', parentId: '0', sort: 1, show });
  it.each([
    [
      'every right',
      { dashbord: right(true), message: right(true) },
      ['首页', '门店', '看板', '消息', '我的'],
    ],
    [
      'the dashboard only',
      { dashbord: right(true), message: right(false) },
      ['首页', '门店', '看板', '我的'],
    ],
    ['the messages only', { message: right(true), dashbord: right(null) }, ['首页', '门店', '消息', '我的']],
    ['no menu rights', null, ['首页', '门店', '我的']],
  ])('with %s', (_name, menus, labels) => {
    // Must precede shell(), since init picks the tabs from the rights it finds.
    Config.userInfo = user(menus);
    const p = shell();
    expect(p.bottomItems.map((i) => i.label)).toEqual(labels);
    expect(p.tabPages).toHaveLength(labels.length);
    // The built tabs come from the registry; the others show an empty body.
    const routes = p.tabPages.map((page) =>
      isValidElement<{ 'data-route': string }>(page) ? page.props['data-route'] : null,
    );
    const built: Record<string, string> = {
      首页: 'home',
      门店: 'task',
      看板: 'dashboard',
      消息: 'message',
      我的: 'me',
    };
    expect(routes.filter((r) => r !== null)).toEqual(labels.filter((l) => l in built).map((l) => built[l]));
  });

  it('are fixed by the first build', () => {
    const p = shell();
    // With this right a second build would append four more tabs to the three present, giving
    // seven; init has to return early instead.
    Config.userInfo = user({ message: right(true) });
    p.init(context);
    expect(p.bottomItems).toHaveLength(3);
  });
});

describe('the back key', () => {
  // Each row holds the gaps between presses in ms, the expected answer of each press including the
  // first, and the number of hints. In the last row the presses fall at 0, 1500 and 2400: the
  // second is too late and restarts the window, and the third comes 900 ms after it, so it leaves
  // the app.
  it.each([
    ['0.8 s apart leave the app', [800], [false, true], 1],
    ['exactly 1 s apart leave the app', [1000], [false, true], 1],
    ['1.5 s apart show the hint twice', [1500], [false, false], 2],
    ['a third press counts from the second hint', [1500, 900], [false, false, true], 2],
  ])('two presses %s', async (_name, gaps, allowed, hints) => {
    const p = shell();
    // The first press has no earlier one to compare with, so it shows the hint and answers false.
    const answers = [p.onWillPop()];
    for (const gap of gaps) {
      await time.advance(gap);
      answers.push(p.onWillPop());
    }
    expect(answers).toEqual(allowed);
    // A press that leaves the app shows no hint, so there are as many hints as false answers.
    expect(toasts.shown).toEqual(Array(hints).fill(EXIT_HINT));
  });
});

describe('an opened push message', () => {
  // On Android the payload is JSON text with the target nested under extra; on iOS it is the map
  // itself.
  const android = (extra: unknown) => JSON.stringify({ display_type: 'notification', msg_id: 'm1', extra });

  it.each<[string, PushPayload, string | undefined]>([
    [
      'with a target page',
      android({ tenant: 'demo', targetPage: '/messageDetails', d: '' }),
      '#/messageDetails?source=notice',
    ],
    ['whose target already has a query', android({ targetPage: '/a?id=1' }), '#/a?id=1?source=notice'],
    ['without a target page', android({ tenant: 'demo' }), undefined],
    ['with an empty target page', android({ targetPage: '' }), undefined],
    ['without extra', JSON.stringify({ msg_id: 'm1' }), undefined],
    ['that is empty', '', undefined],
    ['that is absent', null, undefined],
    ['that is not JSON', '{targetPage', undefined],
    ['that is a JSON array', '[]', undefined],
    ['with a member of another type', android({ targetPage: 7 }), undefined],
  ])('on Android %s', (_name, payload, route) => {
    // Set before the shell is created, because init installs the remote-message handler on Android
    // only.
    setPlatformForTests('android');
    shell();
    // The same payload goes through both handlers, so a valid target is expected twice and an
    // invalid one not at all.
    sdk.open('notification', payload);
    sdk.open('message', payload);
    expect(goWebPage.mock.calls.map((c) => c[1])).toEqual(route ? [route, route] : []);
  });

  it('on iOS reads the map of a notification and installs no remote-message handler', () => {
    setPlatformForTests('ios');
    shell();
    // Has a valid target, yet must open nothing, as no handler of this kind is installed on iOS.
    sdk.open('message', { targetPage: '/b' });
    sdk.open('notification', { tenant: 'demo', targetPage: '/messageDetails', d: '1' });
    sdk.open('notification', { targetPage: false });
    expect(goWebPage.mock.calls.map((c) => c[1])).toEqual(['#/messageDetails?source=notice']);
  });

  it('opens nothing once the shell is closed, and a new shell takes over', () => {
    const first = shell();
    // The handler stays registered after dispose; the disposed check in openNotice is what keeps
    // the message from opening a page.
    first.dispose();
    sdk.open('notification', android({ targetPage: '/x' }));
    expect(goWebPage).not.toHaveBeenCalled();
    shell();
    sdk.open('notification', android({ targetPage: '/x' }));
    expect(goWebPage).toHaveBeenCalledTimes(1);
  });
});

describe('the tab pages', () => {
  const every = { dashbord: { show: true }, message: { show: true } };

  it('builds the shown tab at once and a tab at its first visit', () => {
    Config.userInfo = user(every);
    const p = shell();
    expect(p.built).toEqual([true, false, false, false, false]);
    // A visit builds only the tab visited; the ones between stay unbuilt.
    p.changeIndex(3);
    expect(p.built).toEqual([true, false, false, true, false]);
  });

  it('builds the others behind the shown one in tab order, each once its code is in, then fetches every page', async () => {
    Config.userInfo = user(every);
    const steps: string[] = [];
    vi.spyOn(TolvaneRouter, 'fetchPage').mockImplementation(async (name) => {
      steps.push(`fetch ${name}`);
      // The store tab's code does not come: the tab is built all the same and shows its retry.
      if (name === 'task') throw new Error('offline');
    });
    // Called twice: with the tabs' routes during init, and without arguments once the tabs are
    // built.
    vi.spyOn(TolvaneRouter, 'preloadPages').mockImplementation(async (routes) => {
      steps.push(routes ? `preload ${routes.join(' ')}` : 'preload');
    });
    const p = shell();
    // Writes one digit per tab, so 10100 means that the first and third are built.
    p.addListener(() => steps.push(`built ${p.built.map(Number).join('')}`));
    // Left unawaited so that the tap below falls into its first pause, before any page is fetched.
    const running = p.buildInBackground();
    // A tab tapped meanwhile is built at once, and not again later.
    p.changeIndex(2);
    await running;
    // The tapped dashboard is never fetched by the loop, which looks for the next unbuilt tab each
    // time and so goes from index 1 to 3. The failed fetch of task is still followed by its build.
    // The last entry repeats 11111 because it comes from the notification that sets idle.
    expect(steps).toEqual([
      'preload home task dashboard message messageTab me',
      // The tap comes before the shell's first frame; the shown tab's code after it.
      'built 10100',
      'fetch home',
      'fetch task',
      'built 11100',
      'fetch message',
      'built 11110',
      'fetch me',
      'built 11111',
      'preload',
      'built 11111',
    ]);
    expect(p.idle).toBe(true);
  });

  it('stops building once the shell is closed', async () => {
    vi.spyOn(TolvaneRouter, 'fetchPage').mockResolvedValue(undefined);
    const p = shell();
    const running = p.buildInBackground();
    // Closes the shell while the build is still in its first pause. The loop checks for this after
    // its idle wait, so no second tab is built and idle stays false.
    p.dispose();
    await running;
    expect(p.built).toEqual([true, false, false]);
    expect(p.idle).toBe(false);
  });
});
