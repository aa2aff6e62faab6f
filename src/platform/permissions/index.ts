// Runtime permissions with the statuses the app reasons about. On the web target the
// browser's own permission prompts stand in for the system dialogs.
import { Camera } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { PushNotifications } from '@capacitor/push-notifications';
import { facility } from '../facility';
import { hostChannel } from '../host_channel';
import { recordSdkCall } from '../sdk_recorder';

export type PermissionKind =
  'camera' | 'notification' | 'storage' | 'location' | 'locationAlways' | 'microphone' | 'photos';

/**
 * On the web 'limited' and 'permanentlyDenied' never occur; they come from `fromCapacitor`.
 * 'restricted' is given only by a web request for notifications where the browser lacks them.
 */
export type PermissionStatus =
  'undetermined' | 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';

export interface PermissionService {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system dialog where the platform still may, and gives the resulting status. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page of the system settings. */
  openAppSettings(): Promise<void>;
}

/**
 * Storage and photos are absent because `status` answers them before the lookup. Both location
 * kinds share one name, as the browser has a single geolocation permission.
 */
const BROWSER_NAMES: Partial<Record<PermissionKind, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  locationAlways: 'geolocation',
  notification: 'notifications',
};

/**
 * Takes the states of the Permissions API and of `Notification` alike: 'prompt' from the first and
 * 'default' from the second both become 'undetermined'.
 */
function fromBrowser(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'undetermined';
}

class WebPermissions implements PermissionService {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    // The browser sandbox needs no storage or photo-library grant.
    if (kind === 'storage' || kind === 'photos') return 'granted';
    // `Notification.permission` is read directly, without a query; where `Notification` does not
    // exist, the lookup below is tried instead.
    if (kind === 'notification' && typeof Notification !== 'undefined')
      return fromBrowser(Notification.permission);
    const name = BROWSER_NAMES[kind];
    if (!name || !navigator.permissions) return 'undetermined';
    try {
      // A browser rejects the query for a permission name it does not support; the catch turns
      // that into 'undetermined', so callers see a status and not an error.
      const s = await navigator.permissions.query({ name: name as PermissionName });
      return fromBrowser(s.state);
    } catch {
      return 'undetermined';
    }
  }

  /**
   * Browsers have no general call to ask for a permission, so camera, microphone and location are
   * asked for by using them once.
   */
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'camera':
      case 'microphone': {
        try {
          const stream = await navigator.mediaDevices.getUserMedia(
            kind === 'camera' ? { video: true } : { audio: true },
          );
          // The stream was opened only to raise the prompt; without stopping its tracks the camera
          // or microphone would stay in use.
          stream.getTracks().forEach((t) => t.stop());
          return 'granted';
        } catch {
          // A failure is not always a refusal: with no camera attached the call fails too. The
          // current status is read instead of assuming 'denied'.
          return this.status(kind);
        }
      }
      case 'location':
      case 'locationAlways':
        return new Promise((resolve) => {
          // Only a refusal counts as 'denied'. A position that is unavailable or times out after
          // 10 seconds still resolves to 'granted', because the permission was not what failed.
          navigator.geolocation.getCurrentPosition(
            () => resolve('granted'),
            (e) => resolve(e.code === e.PERMISSION_DENIED ? 'denied' : 'granted'),
            { timeout: 10000 },
          );
        });
      case 'notification':
        if (typeof Notification === 'undefined') return 'restricted';
        return fromBrowser(await Notification.requestPermission());
      // Storage and photos end here and come back 'granted' without a prompt.
      default:
        return this.status(kind);
    }
  }

  async openAppSettings(): Promise<void> {
    // A browser has no settings page of the app to open: the call is only recorded.
    recordSdkCall('settings', 'openAppSettings');
  }
}

/**
 * Capacitor's 'denied' means the system will not show its dialog again, hence 'permanentlyDenied';
 * 'prompt-with-rationale' means refused once but still askable, hence plain 'denied'. So the same
 * word 'denied' gives different statuses here and in `fromBrowser`. 'prompt', undefined and
 * unknown words become 'undetermined'.
 */
function fromCapacitor(state: string | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'undetermined';
  }
}

class DevicePermissions implements PermissionService {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'camera':
        return fromCapacitor((await Camera.checkPermissions()).camera);
      case 'photos':
        return fromCapacitor((await Camera.checkPermissions()).photos);
      case 'location':
        return fromCapacitor((await Geolocation.checkPermissions()).location);
      case 'notification':
        return fromCapacitor((await PushNotifications.checkPermissions()).receive);
      case 'storage':
        return fromCapacitor((await Filesystem.checkPermissions()).publicStorage);
      default:
        // Microphone and always-on location have no plugin among the imports, so the host answers
        // for them. It must use Capacitor's state words, or the result falls to 'undetermined'.
        return fromCapacitor(await hostChannel('permissions').invoke<string>('status', { kind }));
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case 'camera':
        // Naming the one permission keeps a camera request from also asking for the photo library;
        // the photos case does the reverse.
        return fromCapacitor((await Camera.requestPermissions({ permissions: ['camera'] })).camera);
      case 'photos':
        return fromCapacitor((await Camera.requestPermissions({ permissions: ['photos'] })).photos);
      case 'location':
        return fromCapacitor((await Geolocation.requestPermissions()).location);
      case 'notification':
        return fromCapacitor((await PushNotifications.requestPermissions()).receive);
      case 'storage':
        return fromCapacitor((await Filesystem.requestPermissions()).publicStorage);
      default:
        // Must cover the same kinds as the default of `status`, so that both read one source. A
        // failing call rejects to the caller, as nothing here catches it.
        return fromCapacitor(await hostChannel('permissions').invoke<string>('request', { kind }));
    }
  }

  async openAppSettings(): Promise<void> {
    await hostChannel('permissions').invoke('openAppSettings');
  }
}

/** Statuses set by the test; `request` answers with `afterRequest` when given. */
export class FakePermissions implements PermissionService {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  readonly afterRequest = new Map<PermissionKind, PermissionStatus>();
  readonly requested: PermissionKind[] = [];
  settingsOpened = 0;

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses.get(kind) ?? 'undetermined';
  }
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requested.push(kind);
    // The new status is stored, so a later `status` agrees with the answer. With 'denied' in
    // `statuses` and 'granted' in `afterRequest`, the request gives 'granted' and `status` does
    // from then on. With neither set, 'undetermined' is stored.
    const next = this.afterRequest.get(kind) ?? this.statuses.get(kind) ?? 'undetermined';
    this.statuses.set(kind, next);
    return next;
  }
  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}

/**
 * Neither class is exported, so other modules reach them through this facility.
 */
export const permissions = facility<PermissionService>({
  web: () => new WebPermissions(),
  device: () => new DevicePermissions(),
});
