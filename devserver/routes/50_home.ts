// The home tab's endpoints, answered per account: counters, today's matters, courses, store
// events, event templates and today's check-in records; and the demo course covers. Like the
// rest of the app API they want a login token of this run.
import type { StandIns } from '../index';
import { envelope, failure, type Answer, type StandInRequest } from '../core/stand_in';
import { courseCover, homeOf, registerHomeState, type HomeData } from '../demo/home';
import { loggedInRoutes } from '../demo/login_guard';

export function register(s: StandIns): void {
  registerHomeState(s);

  const route = loggedInRoutes(s);
  const api = (path: string, handler: (req: StandInRequest, data: HomeData) => Answer) =>
    route('GET', path, (req, session) => {
      const home = homeOf(s).byAccount;
      return handler(req, home[session.account] ?? home.inspector);
    });

  api('/app/api/calendarSummary/taskCount', (_req, data) => envelope(data.taskCount));
  api('/app/api/calendarSummary/matterOfToday', (_req, data) => envelope(data.matterOfToday));
  api('/app/api/courseApp/coursesHomePage', (_req, data) => envelope(data.recommendCourse));
  api('/app/api/getDayRecord', (_req, data) => envelope(data.dayRecords));
  // The app asks without a store: the store id is the text "null".
  api('/app/api/eventCreate/selectEventTemplate', (req, data) =>
    req.query.get('storeId') === 'null' ? envelope(data.eventTemplates) : failure('门店参数有误'),
  );
  api('/app/api/eventCreate/getStoreEvent', (req, data) =>
    ['storeId', 'startDay', 'endDay', 'type'].every((k) => req.query.has(k)) &&
    /^-?\d+$/.test(req.query.get('type') ?? '')
      ? envelope(data.storeEvents)
      : failure('缺少查询参数'),
  );

  s.tenant.get('/demo/courses/:file', (req) => {
    const svg = courseCover(req.params.file.replace(/\.svg$/, ''));
    if (svg === undefined) return { status: 404, body: 'no such cover' };
    return { status: 200, headers: { 'content-type': 'image/svg+xml' }, body: Buffer.from(svg, 'utf8') };
  });
}
