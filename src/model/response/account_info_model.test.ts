/*
 * Checks the account record from the raw login text up to the rights the screens ask for. One full
 * sample answer is read, written back and compared as text, then its menu entries drive the rights
 * checks. Sparse answers follow, since a missing part must turn a right off instead of throwing.
 * The last cases feed wrong kinds and expect an error that carries the path of the bad value. The
 * sample is shared by the tests, so none may change it in place.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../codec';
import { AccountInfoModel, AppBoardMenuModel, type MenuRight } from './account_info_model';

/**
 * The key order here must match the record's table, because the round trip below compares JSON
 * text and not just values.
 */
const item = (route: string, sort: number, show: boolean | null) => ({ route, parentId: '0', sort, show });
/**
 * Null `children` stay null. Otherwise all ten flags start as null and the given ones are spread
 * over them; overwriting a key keeps its position, so `{ target, analysis, achieving }` still
 * comes out in table order.
 */
const board = (
  route: string,
  sort: number,
  show: boolean,
  children: Record<string, boolean | null> | null,
) => ({
  ...item(route, sort, show),
  children: children && {
    achieving: null,
    localDepartment: null,
    analysis: null,
    createCt: null,
    createIns: null,
    target: null,
    add: null,
    edit: null,
    del: null,
    check: null,
    ...children,
  },
});

// A login answer's "data" with every key of every nested record, in table order.
const login = {
  account: 'wangfang01',
  id: '2002',
  allowAbnormalCheckIn: true,
  image: 'https://oss.tolvane.test/avatar/2002.png',
  acctAuthToken: { vestrelToken: 'tok-3f9a', loginType: 1 },
  appMenus: {
    selfRoutInspect: item('#/self', 1, true),
    license: board('#/license', 2, true, { add: true, edit: false, del: null, check: true }),
    dashbord: board('#/dashboard', 3, true, { target: true, analysis: false, achieving: true }),
    camera: board('#/camera', 4, true, null),
    schedule: board('#/schedule', 5, true, { createCt: true, createIns: false }),
    routInspect: item('#/report', 6, true),
    my: item('#/my', 7, true),
    message: item('#/message', 8, false),
    target: item('#/target', 9, true),
    event: item('#/event', 10, null),
    fieldCheckIn: item('#/field', 11, true),
    workScore: board('#/workScore', 12, false, null),
    passengerFlow: board('#/flow', 13, true, null),
    track: board('#/track', 14, true, null),
    video: board('#/video', 15, true, null),
    warning: { children: { correctWarning: true, licenseWarning: false, routLowScore: null } },
  },
  roleConfig: { deviceBinding: true, realTimePositioning: false },
  trainingModuleEnable: true,
  weComConfig: { agentId: '1000002', corpId: 'ww7a1b', schema: 'wwauth7a1b', secret: 's3cr' },
  departmentId: '77',
  departmentName: '华东区',
  name: '王芳',
  phone: '13800000000',
  roleId: '3',
  roleName: '督导',
  tenant: 'tolvane',
  version: '2.4.0',
  systemState: 1,
  userType: 2,
  state: 1,
  monitorStorage: 2,
  privateBucket: 'tolvane-private',
  privateEndpoint: 'oss-cn-shanghai.aliyuncs.com',
  publicBucket: 'tolvane-public',
  publicEndpoint: 'oss-cn-shanghai.aliyuncs.com',
};

describe('account record', () => {
  it('reads a login answer whole and writes the same JSON text for the web app', () => {
    const text = JSON.stringify(login);
    const account = AccountInfoModel.fromJsonText(text);
    // Comparing text also catches a lost key, a changed order or a number written as text, which
    // comparing parsed objects would partly miss.
    expect(account.toJsonText()).toBe(text);
    expect(account.appMenus?.toJsonText()).toBe(JSON.stringify(login.appMenus));
    expect(account.appMenus?.license).toBeInstanceOf(AppBoardMenuModel);
    // Integers are read as bigint, so the sample's 2 has to be compared with `2n`; a plain `2`
    // would not be equal.
    expect([account.acctAuthToken?.vestrelToken, account.monitorStorage]).toEqual(['tok-3f9a', 2n]);
  });

  // Absent, null and false all count as not granted, because each check compares with exactly
  // true.
  it('checks rights: show exactly true, and for sub-rights children with the flag exactly true', () => {
    const account = AccountInfoModel.fromJson(decodeJson(JSON.stringify(login)));
    // In the sample `message` has show false, `event` null and `workScore` false, so these three
    // are refused. `camera` is granted although its `children` are null: the plain right does not
    // look at them.
    const granted = (['selfRoutInspect', 'message', 'event', 'workScore', 'camera'] as MenuRight[]).map((r) =>
      account.hasRight(r),
    );
    expect(granted).toEqual([true, false, false, false, true]);
    // The license entry is granted and has add true, edit false, del null and check true, so only
    // the first and last pass.
    expect((['add', 'edit', 'del', 'check'] as const).map((s) => account.hasSubRight('license', s))).toEqual([
      true,
      false,
      false,
      true,
    ]);
    expect(account.hasSubRight('dashbord', 'target')).toBe(true);
    // Camera itself is granted but has null `children`, so the lookup ends in undefined and the
    // sub-right is refused without an error.
    expect(account.hasSubRight('camera', 'target')).toBe(false);
    expect(
      (['correctWarning', 'licenseWarning', 'routLowScore'] as const).map((w) => account.hasWarning(w)),
    ).toEqual([true, false, false]);
    // Statistics needs login type 1 together with the dashboard right, and the sample has both;
    // its role config has real-time positioning false.
    expect([account.showsStatistics, account.realTimePositioning]).toEqual([true, false]);
  });

  // Each row leaves out a different part of the answer. Row two has the dashboard right but login
  // type 2, so statistics stays off; row three shows that positioning depends on the role config
  // and not on the track right.
  it.each([
    [
      'no appMenus',
      {},
      { dashbord: false, message: false, track: false, statistics: false, positioning: false },
    ],
    [
      'login type 2 with the dashboard',
      { acctAuthToken: { loginType: 2 }, appMenus: { dashbord: { show: true } } },
      { dashbord: true, message: false, track: false, statistics: false, positioning: false },
    ],
    [
      'no track right but real-time positioning',
      { roleConfig: { realTimePositioning: true }, appMenus: { track: null } },
      { dashbord: false, message: false, track: false, statistics: false, positioning: true },
    ],
    [
      'a right whose show is absent',
      { acctAuthToken: { loginType: 1 }, appMenus: { dashbord: { route: '#/d' }, message: { show: false } } },
      { dashbord: false, message: false, track: false, statistics: false, positioning: false },
    ],
  ])('an account with %s never fails a check', (_, data, expected) => {
    const account = AccountInfoModel.fromJson(decodeJson(JSON.stringify(data)));
    expect({
      dashbord: account.hasRight('dashbord'),
      message: account.hasRight('message'),
      track: account.hasRight('track'),
      statistics: account.showsStatistics,
      positioning: account.realTimePositioning,
    }).toEqual(expected);
    // No row has a license or warning entry, so these two checks run through a missing part every
    // time.
    expect(account.hasSubRight('license', 'add')).toBe(false);
    expect(account.hasWarning('correctWarning')).toBe(false);
  });

  it('writes every key of a sparse answer, nested ones included, with null for the missing', () => {
    const account = AccountInfoModel.fromJsonText(
      '{"name":"王芳","acctAuthToken":{"loginType":1},"weComConfig":{"corpId":"ww7a1b"},"unknown":1}',
    );
    const written = account.toJsonText();
    // Array comparison is order-sensitive, so this proves both that absent keys are written and
    // that they keep their place. The `unknown` key of the input is dropped.
    expect(Object.keys(JSON.parse(written))).toEqual(Object.keys(login));
    expect(written).toContain('"acctAuthToken":{"vestrelToken":null,"loginType":1}');
    expect(written).toContain('"weComConfig":{"agentId":null,"corpId":"ww7a1b","schema":null,"secret":null}');
    expect(written).toContain('"appMenus":null');
  });

  it('fails a login answer with a wrong kind anywhere, naming where', () => {
    // A deep clone keeps the shared sample intact; a plain spread would still share the nested
    // warning object changed next.
    const bad = structuredClone(login) as Record<string, unknown> & typeof login;
    (bad.appMenus.warning.children as Record<string, unknown>).routLowScore = 0;
    // The number 0 is not accepted as false. One wrong value deep inside makes the whole read
    // fail.
    expect(() => AccountInfoModel.fromJsonText(JSON.stringify(bad))).toThrow(
      'AccountInfoModel.appMenus.warning.children.routLowScore: true/false expected, found an integer',
    );
    // Ids are text, so a numeric id is refused instead of being converted.
    expect(() => AccountInfoModel.fromJsonText('{"id":2002}')).toThrow('AccountInfoModel.id: text expected');
  });
});
