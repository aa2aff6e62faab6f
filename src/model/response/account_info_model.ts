// The logged-in user as the app server describes it. The web app reads its JSON text from the
// page's storage, so names, kinds and order of every member are part of that interface.
import { bool, integer, jsonRecord, nested, text } from '../codec';

export class AuthTokenModel extends jsonRecord('AuthTokenModel', {
  vestrelToken: text,
  loginType: integer,
}) {}

export class RoleConfigModel extends jsonRecord('RoleConfigModel', {
  deviceBinding: bool,
  realTimePositioning: bool,
}) {}

export class WeWorkModel extends jsonRecord('WeWorkModel', {
  agentId: text,
  corpId: text,
  schema: text,
  secret: text,
}) {}

export class AppMenuItemModel extends jsonRecord('AppMenuItemModel', {
  route: text,
  parentId: text,
  sort: integer,
  show: bool,
}) {}

export class AppBoardMenuItemModel extends jsonRecord('AppBoardMenuItemModel', {
  achieving: bool,
  localDepartment: bool,
  analysis: bool,
  createCt: bool,
  createIns: bool,
  target: bool,
  add: bool,
  edit: bool,
  del: bool,
  check: bool,
}) {}

export class AppBoardMenuModel extends jsonRecord('AppBoardMenuModel', {
  route: text,
  parentId: text,
  sort: integer,
  show: bool,
  children: nested(AppBoardMenuItemModel),
}) {}

export class WarningDetailsModel extends jsonRecord('WarningDetailsModel', {
  correctWarning: bool,
  licenseWarning: bool,
  routLowScore: bool,
}) {}

export class WarningModel extends jsonRecord('WarningModel', {
  children: nested(WarningDetailsModel),
}) {}

export class AppMenuModel extends jsonRecord('AppMenuModel', {
  selfRoutInspect: nested(AppMenuItemModel),
  license: nested(AppBoardMenuModel),
  dashbord: nested(AppBoardMenuModel),
  camera: nested(AppBoardMenuModel),
  schedule: nested(AppBoardMenuModel),
  routInspect: nested(AppMenuItemModel),
  my: nested(AppMenuItemModel),
  message: nested(AppMenuItemModel),
  target: nested(AppMenuItemModel),
  event: nested(AppMenuItemModel),
  fieldCheckIn: nested(AppMenuItemModel),
  workScore: nested(AppBoardMenuModel),
  passengerFlow: nested(AppBoardMenuModel),
  track: nested(AppBoardMenuModel),
  video: nested(AppBoardMenuModel),
  warning: nested(WarningModel),
}) {}

/** A menu right: every entry of `AppMenuModel` but the warning counters. */
export type MenuRight = Exclude<keyof AppMenuModel & string, 'warning' | 'toJson' | 'toJsonText'>;

/** The rights that carry sub-rights. */
export type BoardRight =
  'license' | 'dashbord' | 'camera' | 'schedule' | 'workScore' | 'passengerFlow' | 'track' | 'video';

export type SubRight = Exclude<keyof AppBoardMenuItemModel & string, 'toJson' | 'toJsonText'>;

export type WarningKind = Exclude<keyof WarningDetailsModel & string, 'toJson' | 'toJsonText'>;

export class AccountInfoModel extends jsonRecord('AccountInfoModel', {
  account: text,
  id: text,
  allowAbnormalCheckIn: bool,
  image: text,
  acctAuthToken: nested(AuthTokenModel),
  appMenus: nested(AppMenuModel),
  roleConfig: nested(RoleConfigModel),
  trainingModuleEnable: bool,
  weComConfig: nested(WeWorkModel),
  departmentId: text,
  departmentName: text,
  name: text,
  phone: text,
  roleId: text,
  roleName: text,
  tenant: text,
  version: text,
  systemState: integer,
  userType: integer,
  state: integer,
  monitorStorage: integer,
  privateBucket: text,
  privateEndpoint: text,
  publicBucket: text,
  publicEndpoint: text,
}) {
  /** Granted when the entry is there and its `show` is exactly true; absent parts never fail. */
  hasRight(right: MenuRight): boolean {
    return this.appMenus?.[right]?.show === true;
  }

  /** The right is granted and its `children` carry the flag exactly true. */
  hasSubRight(right: BoardRight, sub: SubRight): boolean {
    return this.hasRight(right) && this.appMenus?.[right]?.children?.[sub] === true;
  }

  /** A warning counter is shown when the warning entry is there and its flag is exactly true. */
  hasWarning(kind: WarningKind): boolean {
    return this.appMenus?.warning?.children?.[kind] === true;
  }

  /** The role reports positions in real time. */
  get realTimePositioning(): boolean {
    return this.roleConfig?.realTimePositioning === true;
  }

  /** Login type 1 with the dashboard right: the "统计" entry of the home and store headers. */
  get showsStatistics(): boolean {
    return this.acctAuthToken?.loginType === 1n && this.hasRight('dashbord');
  }
}
