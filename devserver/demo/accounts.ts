// The demo accounts of the tenant's app server and the login sessions it has handed out in
// this run. Tests change the accounts directly (a password, a binding) and read the sessions
// to check the token of later requests.
import crypto from 'node:crypto';
import type { StandIns } from '../index';
import { stateSlot } from './state_slot';

export interface DemoAccount {
  tenant: string;
  account: string;
  password: string;
  /** The account must be bound to one device before it may log in. */
  requiresBinding: boolean;
  /** The device id the account is bound to, once bound. */
  boundDevice?: string;
  /** The "data" member of a successful login answer, without its token. */
  record: Record<string, unknown>;
}

export interface LoginSession {
  token: string;
  tenant: string;
  account: string;
  deviceId: string;
}

export interface AccountsState {
  accounts: DemoAccount[];
  sessions: LoginSession[];
  /** The session a token belongs to, if any. */
  sessionOf(token: string | undefined): LoginSession | undefined;
  find(tenant: string, account: string): DemoAccount | undefined;
}

const states = stateSlot<AccountsState>('the login stand-in is not registered');

const item = (route: string, show: boolean | null, sort = 1) => ({ route, parentId: '0', sort, show });

const board = (route: string, show: boolean | null, children: Record<string, boolean> | null = null) => ({
  ...item(route, show),
  children:
    children === null
      ? null
      : {
          achieving: false,
          localDepartment: false,
          analysis: false,
          createCt: false,
          createIns: false,
          target: false,
          add: false,
          edit: false,
          del: false,
          check: false,
          ...children,
        },
});

function menus(opts: { dashboard: boolean; message: boolean }) {
  return {
    selfRoutInspect: item('/selfRoutInspect', true),
    license: board('/license', true, { add: true, edit: true, del: false, check: true }),
    dashbord: board('/dashboard', opts.dashboard, { target: true, analysis: true, achieving: true }),
    camera: board('/camera', true),
    schedule: board('/schedule', true, { createCt: true, createIns: true }),
    routInspect: item('/routInspect', true),
    my: item('/my', true),
    message: item('/message', opts.message),
    target: item('/target', true),
    event: item('/event', true),
    fieldCheckIn: item('/fieldCheckIn', true),
    workScore: board('/workScore', true),
    passengerFlow: board('/passengerFlow', false),
    track: board('/track', true),
    video: board('/video', true),
    warning: { children: { correctWarning: true, licenseWarning: true, routLowScore: false } },
  };
}

function record(
  id: string,
  account: string,
  name: string,
  appMenus: Record<string, unknown> | null,
  weCom: boolean,
): Record<string, unknown> {
  return {
    account,
    id,
    allowAbnormalCheckIn: true,
    image: null,
    acctAuthToken: null,
    appMenus,
    roleConfig: { deviceBinding: false, realTimePositioning: false },
    trainingModuleEnable: true,
    weComConfig: weCom
      ? { agentId: '1000002', corpId: 'wwdemo0000000001', schema: 'wwauthdemo', secret: 'demo-wecom-secret' }
      : null,
    departmentId: '3',
    departmentName: '华东运营部',
    name,
    phone: '13800000000',
    roleId: '7',
    roleName: '巡店员',
    tenant: 'demo',
    version: '1.0.0',
    systemState: 1,
    userType: 1,
    state: 1,
    monitorStorage: 2,
    // Replaced by the object-store stand-in's own bucket and address in the login answer.
    privateBucket: 'tolvane-private',
    privateEndpoint: 'localhost',
    publicBucket: 'tolvane-public',
    publicEndpoint: 'localhost',
  };
}

/** Password of every demo account (stand-in data only). */
export const DEMO_PASSWORD = 'Demo@2026';

function demoAccounts(): DemoAccount[] {
  const base = { tenant: 'demo', password: DEMO_PASSWORD, requiresBinding: false };
  return [
    // Every right: five tabs.
    {
      ...base,
      account: 'inspector',
      record: record('1001', 'inspector', '林巡店', menus({ dashboard: true, message: true }), true),
    },
    // Every right: five tabs.
    {
      ...base,
      account: 'manager',
      record: record('1002', 'manager', '周店长', menus({ dashboard: true, message: true }), false),
    },
    // No menu rights at all: the three fixed tabs.
    // Without the training module either: no course section on the home tab.
    {
      ...base,
      account: 'clerk',
      record: { ...record('1003', 'clerk', '陈店员', null, false), trainingModuleEnable: false },
    },
    // Needs this device bound first.
    {
      ...base,
      account: 'newphone',
      requiresBinding: true,
      record: record('1004', 'newphone', '王督导', menus({ dashboard: false, message: true }), false),
    },
    // Already bound to another phone.
    {
      ...base,
      account: 'bound',
      requiresBinding: true,
      boundDevice: 'android-5f2c9e0a71b3',
      record: record('1005', 'bound', '赵区经理', menus({ dashboard: true, message: true }), false),
    },
    // Every right, positions reported in real time, no training module.
    {
      ...base,
      account: 'supervisor',
      record: {
        ...record('1006', 'supervisor', '吴督导', menus({ dashboard: true, message: true }), false),
        roleConfig: { deviceBinding: false, realTimePositioning: true },
        trainingModuleEnable: false,
      },
    },
  ];
}

export function createAccountsState(s: StandIns): AccountsState {
  const state: AccountsState = {
    accounts: demoAccounts(),
    sessions: [],
    sessionOf: (token) => (token ? state.sessions.find((x) => x.token === token) : undefined),
    find: (tenant, account) => state.accounts.find((a) => a.tenant === tenant && a.account === account),
  };
  states.set(s, state);
  return state;
}

export function accountsOf(s: StandIns): AccountsState {
  return states.of(s);
}

export function newToken(): string {
  return crypto.randomBytes(16).toString('hex');
}
