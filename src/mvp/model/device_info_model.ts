// The device information sent with every login. Members and order are what the server reads.
import { Config } from '../../common/config/config';
import { deviceInfo } from '../../platform/device_info';
import { platformName } from '../../platform/runtime';

export type DeviceInfo = {
  appVersion: string;
  deviceId: string;
  deviceName: string;
  platform: string;
  deviceToken: string;
  deviceOs: string;
};

// What the device or the session does not supply is sent as the text "null".
const orNull = (value: string | undefined): string => value ?? 'null';

/** The login page joins brand and model with "-", the saved login with "_". */
export async function readDeviceInfo(separator: '-' | '_'): Promise<DeviceInfo> {
  const facts = await deviceInfo().device();
  const pkg = await deviceInfo().package();
  const platform = platformName();
  let deviceName: string = separator;
  let os = 'unknow';
  let system = 'unknow';
  if (platform === 'android') {
    deviceName = `${orNull(facts.brand)}${separator}${orNull(facts.model)}`;
    os = 'android';
    system = `android${orNull(facts.release)}`;
  } else if (platform === 'ios') {
    deviceName = `${orNull(facts.machine)}${separator}`;
    os = 'iOS';
    system = `iOS${orNull(facts.systemVersion)}`;
  }
  return {
    appVersion: orNull(pkg.version),
    deviceId: orNull(Config.deviceID),
    deviceName,
    platform: os,
    deviceToken: orNull(Config.deviceToken),
    deviceOs: system,
  };
}
