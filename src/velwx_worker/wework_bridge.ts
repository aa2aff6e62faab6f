// WeChat Work through the app's own host channel "velwx_worker": registration, the installation
// check and shares by kind; the host's authorisation results arrive as records on one stream.
import { hostChannels, type HostChannel } from '../platform/host_channel';
import { argMap, integerArg, textArg } from '../platform/host_channel/arg_map';
import { Broadcast } from '../utils/broadcast';

export class WeChatWorkAuthResponse {
  constructor(
    readonly errCode: number | undefined,
    readonly code: string | undefined,
    readonly state: string | undefined,
  ) {}

  static fromMap(args: unknown): WeChatWorkAuthResponse {
    const m = argMap(args);
    return new WeChatWorkAuthResponse(integerArg(m, 'errCode'), textArg(m, 'code'), textArg(m, 'state'));
  }
}

export type WeWorkShareKind = 'text' | 'image' | 'file' | 'video' | 'webPage' | 'miniProgram';

export interface WeWorkShareModel {
  readonly kind: WeWorkShareKind;
  toMap(): Record<string, string | null>;
}

const METHODS: Readonly<Record<WeWorkShareKind, string>> = {
  text: 'shareText',
  image: 'shareImage',
  file: 'shareFile',
  video: 'shareVideo',
  webPage: 'shareWebPage',
  miniProgram: 'shareMiniProgram',
};

export class WeChatShareWebPageModel implements WeWorkShareModel {
  readonly kind = 'webPage';

  constructor(
    readonly webpageUrl: string | null,
    readonly thumbUrl: string | null,
    readonly title: string | null,
    readonly description: string | null,
    readonly appPkg: string | null,
    readonly appName: string | null,
    readonly appId: string | null,
    readonly agentId: string | null,
  ) {}

  toMap(): Record<string, string | null> {
    return {
      webpageUrl: this.webpageUrl,
      thumbUrl: this.thumbUrl,
      title: this.title,
      description: this.description,
      appPkg: this.appPkg,
      appName: this.appName,
      appId: this.appId,
      agentId: this.agentId,
    };
  }
}

export class WeWorkBridge {
  private constructor() {}

  // The host-call handler goes in once per channel facility (tests swap the facility).
  private static readonly handled = new WeakSet<object>();
  /** The host's authorisation results; nothing in the app listens yet. */
  static readonly responses = new Broadcast<WeChatWorkAuthResponse>();

  private static get channel(): HostChannel {
    const all = hostChannels();
    const channel = all.channel('velwx_worker');
    if (!WeWorkBridge.handled.has(all)) {
      WeWorkBridge.handled.add(all);
      // Every host call is answered true; only "onAuthResponse" carries a record.
      channel.handle((method, args) => {
        if (method === 'onAuthResponse') WeWorkBridge.responses.add(WeChatWorkAuthResponse.fromMap(args));
        return true;
      });
    }
    return channel;
  }

  static async register(
    schema: string | null,
    corpId: string | null,
    agentId: string | null,
  ): Promise<boolean> {
    return (await WeWorkBridge.channel.invoke<boolean>('registerApp', { schema, corpId, agentId })) === true;
  }

  /** The host's answer as it comes; a bool is expected. */
  static isWeChatInstalled(): Promise<unknown> {
    return WeWorkBridge.channel.invoke('isWeChatInstalled');
  }

  static async shareToWeChat(model: WeWorkShareModel): Promise<boolean> {
    const method = (METHODS as Partial<Record<string, string>>)[model.kind];
    if (!method) throw new Error(`no method mapper found[${model.kind}]`);
    return (await WeWorkBridge.channel.invoke<boolean>(method, model.toMap())) === true;
  }
}
