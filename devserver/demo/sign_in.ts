// Demo stores of the store sign-in page, around the demo position (People's Square, Shanghai,
// the browser tests' default fix). Store points are BD-09, as the tenant's server keeps them.
import gcoord from 'gcoord';
import type { StandIns } from '../index';
import { stateSlot } from './state_slot';
import { shanghaiDate } from './shanghai_time';

/** The demo phone's position in WGS-84, as a browser reports it. */
export const DEMO_POSITION = { latitude: 31.2304, longitude: 121.4737 };

export interface SignRecord {
  id: string;
  storeId: string;
  checkIn: string;
  checkInState: string;
  checkInLatitude: string;
  checkInLongitude: string;
  checkInPhoto: string;
  checkOut: string | null;
  checkOutState: string | null;
  checkOutLatitude: string | null;
  checkOutLongitude: string | null;
}

export interface DemoStore {
  storeId: string;
  storeName: string;
  address: string;
  /** BD-09 decimal texts; "0" and "0" mean the store has none yet. */
  latitude: string;
  longitude: string;
  checkScope: number;
  checkPhoto: number;
}

export interface SignInState {
  stores: Map<string, DemoStore>;
  /** Every sign-in record, the open ones included. */
  records: SignRecord[];
  /** Server time answered as "systemTime"; null answers the real clock. */
  systemTime: number | null;
  nextId: bigint;
}

/** A BD-09 point `north` and `east` metres away from the demo position. */
export function nearDemo(north: number, east: number): { latitude: string; longitude: string } {
  const lat = DEMO_POSITION.latitude + north / 111320;
  const lng = DEMO_POSITION.longitude + east / (111320 * Math.cos((DEMO_POSITION.latitude * Math.PI) / 180));
  const [bdLng, bdLat] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.BD09);
  return { latitude: bdLat.toFixed(6), longitude: bdLng.toFixed(6) };
}

function store(
  storeId: string,
  storeName: string,
  address: string,
  at: { latitude: string; longitude: string },
  checkScope: number,
  checkPhoto = 0,
): DemoStore {
  return { storeId, storeName, address, ...at, checkScope, checkPhoto };
}

export function createSignInState(): SignInState {
  const stores = [
    store('2001', '上海南京东路店', '黄浦区南京东路300号', nearDemo(40, 30), 200),
    store('2002', '新天地店', '黄浦区马当路245号', { latitude: '0', longitude: '0' }, 200),
    store('2003', '豫园店', '黄浦区福佑路168号', nearDemo(-60, 20), 300, 1),
    store('2004', '静安寺店', '静安区南京西路1618号', nearDemo(20, -40), 200),
    store('2005', '陆家嘴店', '浦东新区陆家嘴环路1000号', nearDemo(800, 2600), 100),
  ];
  const state: SignInState = {
    stores: new Map(stores.map((s) => [s.storeId, s])),
    records: [],
    systemTime: null,
    nextId: 1790000000000005001n,
  };
  // Signed in this morning and not yet out.
  const open = nearDemo(18, -38);
  state.records.push({
    id: '1790000000000005000',
    storeId: '2004',
    checkIn: `${shanghaiDate()} 09:02:11`,
    checkInState: '1',
    checkInLatitude: open.latitude,
    checkInLongitude: open.longitude,
    checkInPhoto: '',
    checkOut: null,
    checkOutState: null,
    checkOutLatitude: null,
    checkOutLongitude: null,
  });
  return state;
}

const states = stateSlot<SignInState>('the sign-in stand-in is not registered');

export function registerSignInState(s: StandIns): SignInState {
  const state = createSignInState();
  states.set(s, state);
  return state;
}

export function signInOf(s: StandIns): SignInState {
  return states.of(s);
}
