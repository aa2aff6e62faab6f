// Network state: Wi-Fi, another network, or none. The browser knows only online/offline and,
// where the Network Information API exists, the link type.
import { Network } from '@capacitor/network';
import { facility } from '../facility';

export type NetworkKind = 'wifi' | 'mobile' | 'other' | 'none';

export interface Connectivity {
  check(): Promise<NetworkKind>;
}

interface NetworkInformationLike {
  type?: string;
}

class WebConnectivity implements Connectivity {
  async check(): Promise<NetworkKind> {
    const nav = (globalThis as { navigator?: Navigator & { connection?: NetworkInformationLike } }).navigator;
    if (!nav) return 'other';
    if (nav.onLine === false) return 'none';
    const type = nav.connection?.type;
    if (type === 'wifi') return 'wifi';
    if (type === 'cellular') return 'mobile';
    if (type === 'none') return 'none';
    return 'other';
  }
}

class DeviceConnectivity implements Connectivity {
  async check(): Promise<NetworkKind> {
    const status = await Network.getStatus();
    if (!status.connected || status.connectionType === 'none') return 'none';
    if (status.connectionType === 'wifi') return 'wifi';
    if (status.connectionType === 'cellular') return 'mobile';
    return 'other';
  }
}

/** For unit tests: a network whose kind the test sets. */
export class FakeConnectivity implements Connectivity {
  constructor(public kind: NetworkKind = 'wifi') {}
  async check(): Promise<NetworkKind> {
    return this.kind;
  }
}

export const connectivity = facility<Connectivity>({
  web: () => new WebConnectivity(),
  device: () => new DeviceConnectivity(),
});
