// The five runtime-permission checks: read the status, ask where the status allows, answer
// true for granted or limited, else hand the fixed message to the caller and answer false.
import { permissions, type PermissionKind, type PermissionStatus } from '../platform/permissions';

type Message = ((text: string) => void) | undefined;

/**
 * `read` and `ask` are separate because a check may request a different kind from the one whose
 * status it looked up.
 */
interface CheckRule {
  read: PermissionKind;
  askWhen: PermissionStatus[];
  ask: PermissionKind;
  message: string;
}

/**
 * Only the camera rule asks on "undetermined"; under the others that status fails without a
 * prompt. `satisfies` checks each rule's shape yet keeps the exact keys, so a misspelt rule name
 * does not compile.
 */
const RULES = {
  camera: {
    read: 'camera',
    askWhen: ['denied', 'undetermined'],
    ask: 'camera',
    message: '请去开启照相机权限',
  },
  notification: {
    read: 'notification',
    askWhen: ['denied'],
    ask: 'notification',
    message: '请去开启通知权限',
  },
  storage: { read: 'storage', askWhen: ['denied'], ask: 'storage', message: '请去开启文件权限' },
  location: { read: 'location', askWhen: ['denied'], ask: 'locationAlways', message: '请去开启定位权限' },
  alwaysLocation: {
    read: 'locationAlways',
    askWhen: ['denied'],
    ask: 'locationAlways',
    message: '请去开启定位权限',
  },
} satisfies Record<string, CheckRule>;

/**
 * The request's answer replaces the status read, so one test judges both: "undetermined" for the
 * camera, then "limited", gives true. A rejected platform call passes to the caller with no
 * message sent.
 */
async function check(rule: CheckRule, onMessage: Message): Promise<boolean> {
  let status = await permissions().status(rule.read);
  if (rule.askWhen.includes(status)) status = await permissions().request(rule.ask);
  if (status === 'granted' || status === 'limited') return true;
  onMessage?.(rule.message);
  return false;
}

export class PermissionUtils {
  private constructor() {}

  static checkCamera(onMessage?: Message): Promise<boolean> {
    return check(RULES.camera, onMessage);
  }
  static checkNotification(onMessage?: Message): Promise<boolean> {
    return check(RULES.notification, onMessage);
  }
  static checkPermissionStorage(onMessage?: Message): Promise<boolean> {
    return check(RULES.storage, onMessage);
  }
  /**
   * Passes on "location" alone, without a request, where checkAlwaysLocation would still ask if
   * "locationAlways" is denied.
   */
  static checkLocation(onMessage?: Message): Promise<boolean> {
    return check(RULES.location, onMessage);
  }
  static checkAlwaysLocation(onMessage?: Message): Promise<boolean> {
    return check(RULES.alwaysLocation, onMessage);
  }
}
