// The map vendor's web service: reverse geocoding ("/reverse_geocoding/v3/") and the nearby
// place search ("/place/v2/search"), answered from the demo places, on a server of its own.
// Like the vendor it wants its key ("ak") and BD-09 points, and answers a wrong request with a
// status other than 0 inside an HTTP 200.
import type { StandIns } from '../index';
import { StandIn, type Answer, type StandInRequest } from '../core/stand_in';
import { metresBetween, createMapServiceState, type DemoPlace } from '../demo/places';

const FIXED_PORT = 18086;
const DEFAULT_KEY = 'localstandinmapservicekey0000001';

const status = (code: number, message: string): Answer => ({ status: 200, body: { status: code, message } });

/**
 * Reads "lat,lng", latitude first, as plain decimals without spaces: "31.23,121.47" gives { lat:
 * 31.23, lng: 121.47 }. A missing parameter becomes '' and fails the pattern.
 */
function pointOf(text: string | null): { lat: number; lng: number } | undefined {
  const m = /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(text ?? '');
  if (!m) return undefined;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  // A swapped pair such as "121.47,31.23" is refused here, because 121.47 is no latitude.
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
}

/**
 * `uid` is the place's index in state.places, not its rank in an answer, so a place keeps its uid
 * from one search to the next.
 */
const placeJson = (p: DemoPlace, uid: number) => ({
  name: p.name,
  location: { lat: p.lat, lng: p.lng },
  address: p.address,
  province: '上海市',
  city: '上海市',
  area: '黄浦区',
  street_id: `demo-street-${uid}`,
  detail: 1,
  uid: `demo-${uid}`,
});

export async function register(s: StandIns): Promise<void> {
  // An explicit map port wins, even 0. Otherwise the fixed port is taken only when the central
  // server has a port of its own too.
  const port = s.ports.mapService ?? (s.ports.central ? FIXED_PORT : 0);
  const service = await new StandIn({ name: 'mapService', port, cors: true }).start();
  s.others.set('mapService', service);
  const state = createMapServiceState(s.settings.VITE_MAP_SERVICE_KEY || DEFAULT_KEY);

  // Wraps both routes, so a handler runs only after the key and then `output` have passed. A
  // request wrong in both gets the key's status.
  const keyed = (handler: (req: StandInRequest) => Answer) => (req: StandInRequest) => {
    if (req.query.get('ak') !== state.key) return status(200, 'APP不存在，AK有误请检查再重试');
    if (req.query.get('output') !== 'json') return status(2, '请求参数非法');
    return handler(req);
  };

  service.get(
    '/reverse_geocoding/v3/',
    keyed((req) => {
      const at = pointOf(req.query.get('location'));
      if (!at || req.query.get('coordtype') !== 'bd09ll') return status(2, '请求参数非法');
      // Sorts a copy, since sorting state.places itself would change the indexes that the uids are
      // made from. With no places, `nearest` is undefined and both texts stay empty.
      const nearest = [...state.places].sort((a, b) => metresBetween(a, at) - metresBetween(b, at))[0];
      const address = nearest && metresBetween(nearest, at) < 2000 ? nearest.address : '';
      return {
        status: 200,
        body: {
          status: 0,
          result: {
            location: { lng: at.lng, lat: at.lat },
            formatted_address: address,
            business: '人民广场,南京东路',
            addressComponent: { country: '中国', province: '上海市', city: '上海市', district: '黄浦区' },
            sematic_description: nearest ? `${nearest.name}附近` : '',
          },
        },
      };
    }),
  );

  service.get(
    '/place/v2/search',
    keyed((req) => {
      const at = pointOf(req.query.get('location'));
      const radius = Number(req.query.get('radius') ?? '1000');
      const pageNum = Number(req.query.get('page_num') ?? '0');
      const pageSize = Math.min(Number(req.query.get('page_size') ?? '10'), 20);
      // Written as !(radius > 0) so that NaN from a text like "abc" is refused along with 0 and
      // negatives.
      if (!at || !Number.isInteger(pageNum) || !Number.isInteger(pageSize) || !(radius > 0))
        return status(2, '请求参数非法');
      const query = (req.query.get('query') ?? '').trim();
      const limited = req.query.get('radius_limit') === 'true';
      // The index is taken before filtering and sorting, for the uid. Without radius_limit=true
      // distant places stay in and merely sort last; an empty query matches every place.
      const found = state.places
        .map((p, i) => ({ p, i, d: metresBetween(p, at) }))
        .filter(
          ({ p, d }) => (!limited || d <= radius) && (p.name.includes(query) || p.address.includes(query)),
        )
        .sort((a, b) => a.d - b.d);
      // Page 1 of size 10 is slice(10, 20). A page past the end is empty, while `total` still
      // counts all matches.
      const page = found.slice(pageNum * pageSize, (pageNum + 1) * pageSize);
      return {
        status: 200,
        body: {
          status: 0,
          message: 'ok',
          total: found.length,
          results: page.map(({ p, i }) => placeJson(p, i)),
        },
      };
    }),
  );
}
