// The crash-report SDK: one initialisation with an Android and an iOS app id.
import { facility } from '../facility';
import { hostChannel } from '../host_channel';
import { recordSdkCall, sdkAnswer } from '../sdk_recorder';

export interface CrashReportResult {
  isSuccess: boolean;
  appId: string;
  message: string;
}

export interface CrashReporter {
  init(androidAppId: string | undefined, iOSAppId: string | undefined): Promise<CrashReportResult>;
}

class WebCrashReporter implements CrashReporter {
  async init(androidAppId: string | undefined, iOSAppId: string | undefined): Promise<CrashReportResult> {
    // An undefined id is recorded as null, so both keys carry an explicit value.
    recordSdkCall('crash', 'init', { androidAppId: androidAppId ?? null, iOSAppId: iOSAppId ?? null });
    // The result handed to sdkAnswer names the Android id, or an empty text when it is undefined;
    // the iOS id appears only in the recorded arguments.
    return sdkAnswer('crash', 'init', { isSuccess: true, appId: androidAppId ?? '', message: 'recorded' });
  }
}

/**
 * Passes the ids to the host channel with undefined turned into null, and returns the host's
 * answer as it comes, typed but not checked.
 */
class DeviceCrashReporter implements CrashReporter {
  init(androidAppId: string | undefined, iOSAppId: string | undefined): Promise<CrashReportResult> {
    return hostChannel('crash-report').invoke<CrashReportResult>('init', {
      androidAppId: androidAppId ?? null,
      iOSAppId: iOSAppId ?? null,
    });
  }
}

/**
 * For tests: keeps the id pairs in call order with undefined left as it is, and touches neither
 * the recorder nor the host channel.
 */
export class FakeCrashReporter implements CrashReporter {
  readonly calls: Array<[string | undefined, string | undefined]> = [];
  async init(androidAppId: string | undefined, iOSAppId: string | undefined): Promise<CrashReportResult> {
    this.calls.push([androidAppId, iOSAppId]);
    return { isSuccess: true, appId: androidAppId ?? '', message: '' };
  }
}

export const crashReporter = facility<CrashReporter>({
  web: () => new WebCrashReporter(),
  device: () => new DeviceCrashReporter(),
});
