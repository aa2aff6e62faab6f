// DingTalk through the app's own host channel "vel_dingtalk": calls become channel methods with
// argument maps, and the host's result calls become response records on one stream.
import { Config } from '../common/config/config';
import { hostChannels, type HostChannel } from '../platform/host_channel';
import { LogUtils } from '../utils/log_utils';
import { Broadcast } from '../utils/broadcast';
import { integerArg, textArg, type ArgMap, argMap } from '../platform/host_channel/arg_map';

const TAG = 'DingTalkBridge';

export abstract class BaseDDShareResponse {
  constructor(
    readonly errCode: number | undefined,
    readonly errStr: string,
    readonly mTransaction: string,
  ) {}

  /** The record of a host result call, by its method name; an unknown name fails. */
  static create(method: string, args: unknown): BaseDDShareResponse {
    const build = RESPONSES[method];
    if (!build) throw new Error(`unknown DingTalk response ${method}`);
    return build(argMap(args));
  }
}

export class DDShareResponse extends BaseDDShareResponse {
  constructor(
    readonly type: number | undefined,
    errCode: number | undefined,
    errStr: string,
    mTransaction: string,
  ) {
    super(errCode, errStr, mTransaction);
  }
}

export class DDShareAuthResponse extends BaseDDShareResponse {
  constructor(
    readonly code: string | undefined,
    readonly state: string,
    errCode: number | undefined,
    errStr: string,
    mTransaction: string,
  ) {
    super(errCode, errStr, mTransaction);
  }
}

const RESPONSES: Record<string, (m: ArgMap) => BaseDDShareResponse> = {
  onShareResponse: (m) =>
    new DDShareResponse(
      integerArg(m, 'type'),
      integerArg(m, 'errCode'),
      textArg(m, 'errStr') ?? '',
      textArg(m, 'mTransaction') ?? '',
    ),
  onAuthResponse: (m) =>
    new DDShareAuthResponse(
      textArg(m, 'code'),
      textArg(m, 'state') ?? '',
      integerArg(m, 'errCode'),
      textArg(m, 'errStr') ?? '',
      textArg(m, 'mTransaction') ?? '',
    ),
};

export class DingTalkBridge {
  private constructor() {}

  // The host-call handler goes in once per channel facility (tests swap the facility).
  private static readonly handled = new WeakSet<object>();
  /** The records of the host's result calls; nothing in the app listens yet. */
  static readonly responses = new Broadcast<BaseDDShareResponse>();

  private static get channel(): HostChannel {
    const all = hostChannels();
    const channel = all.channel('vel_dingtalk');
    if (!DingTalkBridge.handled.has(all)) {
      DingTalkBridge.handled.add(all);
      channel.handle((method, args) => {
        DingTalkBridge.responses.add(BaseDDShareResponse.create(method, args));
        return true;
      });
    }
    return channel;
  }

  static async registerApp(appId: string | null, bundleId: string | null): Promise<boolean> {
    return (await DingTalkBridge.channel.invoke<boolean>('registerApp', { appId, bundleId })) === true;
  }

  /** A failing check counts as not installed. */
  static async isDingDingInstalled(): Promise<boolean> {
    try {
      return (await DingTalkBridge.channel.invoke<boolean>('isDingDingInstalled')) === true;
    } catch (e) {
      LogUtils.d(TAG, e);
      return false;
    }
  }

  /** An ordinary message (never a DING) with the fixed picture; a failure answers false. */
  static async sendWebPageMessage(
    url: string | null,
    content: string,
    title: string | null,
  ): Promise<boolean> {
    try {
      const sent = await DingTalkBridge.channel.invoke<boolean>('sendWebPageMessage', {
        url,
        isSendDing: false,
        title,
        content,
        thumbUrl: Config.shareThumbUrl ?? null,
      });
      return sent === true;
    } catch (e) {
      LogUtils.d(TAG, e);
      return false;
    }
  }
}
