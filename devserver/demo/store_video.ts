// Demo stores with cameras for the store video pages: names and numbers that show the search
// rule, cameras online and offline, one without a MAC address, one of a brand that is never
// listed, and a store without listed cameras. The cloud refuses streams of offline cameras.
type Obj = Record<string, unknown>;

/** The brand the app lists; others stand for cameras of another make. */
const LISTED = 2;

export const DEMO_VIDEO_STORES: Obj[] = [
  { id: '2003', name: '上海徐汇店12', number: 'SH003' },
  { id: '2004', name: 'ABC 体验店', number: 'BJ012' },
  { id: '2005', name: '苏州观前街店', number: 'SZ005' },
];

const camera = (
  name: string,
  macAddr: string | null,
  status: number,
  channelNo: number,
  cover: boolean,
  coverBase: string,
  brand = LISTED,
): Obj => ({
  brand,
  channelNo,
  macAddr,
  name,
  picUrl: cover && macAddr ? `${coverBase}/cover/${encodeURIComponent(macAddr)}.jpg` : null,
  serial: `WW${String(channelNo).padStart(6, '0')}`,
  status,
});

/** The cameras of each demo store; `coverBase` is the cloud that serves the cover pictures. */
export function demoStoreCameras(coverBase: string): Record<string, Obj> {
  const store = (id: string, name: string, number: string, devices: Obj[]): Obj => ({
    accessToken: null,
    expireTime: null,
    devices,
    id,
    name,
    number,
  });
  return {
    '2003': store('2003', '上海徐汇店12', 'SH003', [
      camera('前厅', '7C:DD:90:00:03:01', 1, 1, true, coverBase),
      camera('收银台', '7C:DD:90:00:03:02', 1, 2, false, coverBase),
      camera('仓库', '7C:DD:90:00:03:03', 0, 3, true, coverBase),
      camera('门口', null, 1, 4, false, coverBase),
      camera('旧款球机', '7C:DD:90:00:03:05', 1, 5, true, coverBase, 1),
    ]),
    '2004': store('2004', 'ABC 体验店', 'BJ012', [
      camera('大堂', '7C:DD:90:00:04:01', 1, 1, true, coverBase),
    ]),
    '2005': store('2005', '苏州观前街店', 'SZ005', [
      camera('后门', '7C:DD:90:00:05:01', 1, 1, true, coverBase, 1),
    ]),
  };
}

/** MACs of the demo cameras that are offline. */
export function offlineCameras(stores: Record<string, Obj>): string[] {
  return Object.values(stores).flatMap((s) =>
    (s.devices as Obj[])
      .filter((d) => d.status === 0 && typeof d.macAddr === 'string')
      .map((d) => d.macAddr as string),
  );
}
