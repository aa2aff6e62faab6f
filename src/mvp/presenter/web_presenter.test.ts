/*
 * Exercises WebPresenter with a hand-written controller in place of a web view, the tests firing
 * the load callbacks themselves. The presenter reads host and cookie in its constructor and the
 * user record at each session write, so Config has to be filled before a page is opened. Results
 * are read from the presenter's state, the controller's records and the faked log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../../common/config/config';
import { NavigatorState, type PageContext } from '../../common/router/navigator';
import { AccountInfoModel } from '../../model/response/account_info_model';
import type { WebViewController } from '../../platform/web_view';
import { installPlatformFakes, type PlatformFakes } from '../../test/platform_fakes';
import { userInfoJsonText, WebPresenter } from './web_presenter';

let fakes: PlatformFakes;
const USER =
  '{"account":"inspector","id":"1001","acctAuthToken":{"vestrelToken":"tok-1","loginType":1},"appMenus":{"target":{"show":true}},"weComConfig":{"agentId":"1","corpId":"c","schema":"s","secret":"wecom-secret"}}';

class FakeController implements WebViewController {
  /**
   * Steps left to go back; the remaining count shows whether the presenter used the page's history
   * or left it alone.
   */
  history = 0;
  items: Array<[string, string]> = [];
  async canGoBack() {
    return this.history > 0;
  }
  async goBack() {
    this.history -= 1;
  }
  async setSessionItem(key: string, value: string) {
    this.items.push([key, value]);
  }
  async getTitle() {
    return 't';
  }
}

function open(route: string, isOutSide = false, title?: string) {
  const p = new WebPresenter(route, isOutSide, title);
  const controller = new FakeController();
  // Must precede the page events: without a controller setLocalStorage returns before writing
  // anything.
  p.onCreated(controller);
  return { p, controller };
}

beforeEach(() => {
  fakes = installPlatformFakes();
  Config.host = 'https://tenant.example';
  Config.cookie = 'tok-1';
  Config.configUser = undefined;
  Config.userInfo = AccountInfoModel.fromJsonText(USER);
});

describe('the web page URL', () => {
  // "#", "=" and "&" survive while the space, the Chinese characters and the lone "%" are escaped,
  // so rate=50% becomes rate=50%25. A second pass would turn %20 into %2520. The outside route
  // gets neither host nor token.
  it.each([
    [
      '#/storeList?name=静安 寺&rate=50%',
      false,
      'https://tenant.example/qmo_app/index.html?token=tok-1&isTab=false&targetPage=#/storeList?name=%E9%9D%99%E5%AE%89%20%E5%AF%BA&rate=50%25',
    ],
    ['https://x.example/a b?q=[1]#h', true, 'https://x.example/a%20b?q=%5B1%5D#h'],
  ])('encodes %s once, as a full URI', (route, outside, url) => {
    expect(new WebPresenter(route, outside, undefined).url).toBe(url);
  });

  it('talks to the tenant origin only, and to nobody from an outside page', () => {
    expect(new WebPresenter('#/a', false, undefined).trustedOrigin).toBe('https://tenant.example');
    // The address lies on the tenant's host, yet isOutSide alone decides that there is no origin.
    expect(new WebPresenter('https://tenant.example/x', true, 't').trustedOrigin).toBeUndefined();
  });
});

describe('the page states', () => {
  it.each([
    ['net::ERR_FAILED', 0],
    ['net::ERR_HTTP_RESPONSE_CODE_FAILURE', -1],
    ['net::ERR_INTERNET_DISCONNECTED', -2],
    ['The Internet connection appears to be offline.', -2],
    ['net::ERR_NAME_NOT_RESOLVED', -2],
  ])('an error "%s" leaves the state %d', (description, state) => {
    const { p } = open('#/a');
    p.onResourceError({ description, errorCode: -1, domain: 'net' });
    expect(p.state).toBe(state);
  });

  it('loads to 1, keeps a network error through a finish, and a new start goes back to 0', () => {
    const { p } = open('#/a');
    p.onPageStarted();
    p.onProgress(100);
    p.onPageFinished();
    expect([p.state, p.progress, p.currentUrl]).toEqual([1, 100, p.url]);
    p.onResourceError({ description: 'net::ERR_INTERNET_DISCONNECTED', errorCode: -106, domain: 'net' });
    // loadingComplete returns early at -2, so a finish that follows the error can't hide it.
    p.onPageFinished();
    expect(p.state).toBe(-2);
    p.onPageStarted();
    expect(p.state).toBe(0);
  });
});

describe('the session items', () => {
  it('writes both records as their JSON texts at start and finish, the WeChat Work secret as null', async () => {
    const { p, controller } = open('#/a');
    p.onPageStarted();
    p.onPageFinished();
    // The items are recorded during the calls themselves; this turn lets the "written" log lines
    // run too, so the token check below covers them.
    await Promise.resolve();
    const user = Config.userInfo!;
    const info = userInfoJsonText(user);
    expect(controller.items).toEqual([
      ['appRights', user.appMenus!.toJsonText()],
      ['userInfo', info],
      ['appRights', user.appMenus!.toJsonText()],
      ['userInfo', info],
    ]);
    expect(JSON.parse(info)).toMatchObject({ weComConfig: { corpId: 'c', secret: null } });
    // Overriding secret after the spread keeps the key in its place, so the two texts differ in
    // that value alone.
    expect(info).toBe(user.toJsonText().replace('"wecom-secret"', 'null'));
    expect(fakes.log.lines.join('\n')).not.toContain('tok-1');
  });

  // Each page is made inside the test, after beforeEach has cleared the switch; the comma
  // expression sets it before the page opens.
  it.each([
    ['an outside page', () => open('https://x.example/', true, 't')],
    ['the switch on', () => ((Config.configUser = true), open('#/a'))],
  ])('writes nothing for %s', async (_, make) => {
    const { p, controller } = make();
    p.onPageStarted();
    p.onPageFinished();
    await Promise.resolve();
    expect(controller.items).toEqual([]);
  });
});

describe('the back key', () => {
  const context = (): PageContext => {
    const navigator = new NavigatorState('shell', 0);
    navigator.push('a');
    navigator.push('b');
    return { navigator, route: undefined, read: () => undefined as never };
  };
  const loaded = (route: string, history: number) => {
    const opened = open(route);
    opened.controller.history = history;
    // goBack matches routes against currentUrl, which is undefined until a finish; without this
    // call no route rule would apply.
    opened.p.onPageFinished();
    return opened;
  };

  // A step of history is used up on "#/storeList" and the page stays; with none it closes. The
  // other routes contain an entry of TOP_ROUTES ("#/myTask" contains "#/my"), so their one step is
  // left untouched.
  it.each([
    ['#/storeList', 1, false, 0],
    ['#/storeList', 0, true, 0],
    ['#/myTask', 1, true, 1],
    ['#/home', 1, true, 1],
    ['#/dashbord?x=1', 1, true, 1],
  ])('on %s with %d steps of history lets the page close: %s', async (route, history, closes, left) => {
    const { p, controller } = loaded(route, history);
    expect(await p.goBack(context())).toBe(closes);
    expect(controller.history).toBe(left);
  });

  it('returns to the first page from "#/signLnRecord", whatever lies between', async () => {
    // The two steps of history play no part: this route is tested before the controller is asked.
    const { p } = loaded('#/signLnRecord?source=home', 2);
    const c = context();
    expect(await p.goBack(c)).toBe(false);
    expect(c.navigator.routes).toHaveLength(1);
  });
});
