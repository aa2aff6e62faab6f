// The one table of what the end of a session forgets in `Config`, for the tests of every logout
// path: each field a login session fills, a value it may hold, and what is left after the end.
import { Config } from '../common/config/config';
import { AccountInfoModel } from '../model/response/account_info_model';

export const SESSION_FIELDS = {
  cookie: ['tok-session', undefined],
  userInfo: [AccountInfoModel.fromJson({ name: '林巡店', departmentName: '华东运营部' }), undefined],
  userId: ['1001', undefined],
  // False, not absent: answers of the ended session start no second logout.
  flag: [true, false],
  isSubmit: [true, undefined],
  checkInId: ['1790000000000009001', undefined],
  wiwideBaseUrl: ['https://video-cloud.example', undefined],
  wiwideSecretId: ['wwd-id', undefined],
  wiwideSecretKey: ['wwd-key', undefined],
} as const;

export type SessionField = keyof typeof SESSION_FIELDS;

/**
 * The other fields, which a session end leaves as they are: build and device facts, the
 * camera settings of the device, the server address (the next login looks it up again) and the
 * WeChat Work ids (the next login with its own settings overwrites them).
 */
export const KEPT_FIELDS = [
  'debug',
  'configUser',
  'host',
  'deviceToken',
  'deviceID',
  'androidBuglyAppId',
  'iOSBuglyAppId',
  'context',
  'photoMode',
  'photoCompress',
  'videoMode',
  'dingTalkAppKey',
  'iOSBundleId',
  'androidApplicationId',
  'weWorkSchema',
  'weWorkCorpId',
  'weWorkAgentId',
  'weChatAppId',
  'weChatUniversalLink',
  'shareThumbUrl',
] as const;

const fields = Object.keys(SESSION_FIELDS) as SessionField[];

/** Fills every field of the table as a session would; `own` gives the values a test's session needs. */
export function holdSession(own: Partial<Record<SessionField, unknown>> = {}): void {
  for (const f of fields) Object.assign(Config, { [f]: f in own ? own[f] : SESSION_FIELDS[f][0] });
}

/** The fields of the table as they are now. */
export function sessionFields(): Record<SessionField, unknown> {
  return Object.fromEntries(fields.map((f) => [f, Config[f]])) as Record<SessionField, unknown>;
}

/** The fields of the table as a session end leaves them. */
export const ENDED_SESSION = Object.fromEntries(fields.map((f) => [f, SESSION_FIELDS[f][1]])) as Record<
  SessionField,
  unknown
>;
