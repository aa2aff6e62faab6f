// Field check-in and check-out with today's records: a check-in becomes today's first record
// (open) of the account that made it, its check-out closes it, here and on the position
// channel. The staff map's people move between two answers of the channel; the tracks list has
// more people; the default avatar of the staff lists is served by the central server.
import fs from 'node:fs';
import path from 'node:path';
import type { StandIns } from '../index';
import { envelope, failure } from '../core/stand_in';
import { PROJECT_ROOT } from '../core/settings';
import { appApiOf, type Obj } from '../demo/app_api';
import { dayRecordsOf } from '../demo/home';
import { DEMO_COUNTS, EXTRA_TRACKS, createFieldState, staffAt } from '../demo/field';
import { stompOf } from '../demo/stomp';
import { loggedInRoutes } from '../demo/login_guard';
import { shanghaiDateTime } from '../demo/shanghai_time';
import { badBody, isNumberText, shaped } from '../core/body_shape';

const AVATAR = path.join(PROJECT_ROOT, 'public/images/icons/icon_avatar.png');
const CHECK_IN_KEYS = ['latitude', 'longitude', 'name', 'address'];
const CHECK_OUT_KEYS = ['latitude', 'longitude', 'checkInId'];

export function register(s: StandIns): void {
  const api = appApiOf(s);
  const field = createFieldState();
  const stomp = stompOf(s);

  stomp.counts = { ...DEMO_COUNTS };
  let demoStaff = staffAt(0);
  let answered = false;
  stomp.staff = demoStaff;
  // The first answer finds the staff where they start; a list that a test put in place stays.
  stomp.moveStaff = () => {
    if (stomp.staff !== demoStaff) return;
    if (answered) {
      field.steps += 1;
      demoStaff = staffAt(field.steps);
      stomp.staff = demoStaff;
    }
    answered = true;
  };
  api.userTracks.push(...EXTRA_TRACKS);

  s.central.get('/avatar/icon_avatar.png', () => ({
    headers: { 'content-type': 'image/png', 'cache-control': 'max-age=3600' },
    body: fs.readFileSync(AVATAR),
  }));

  const route = loggedInRoutes(s);

  route('POST', '/app/api/fieldCheckIn', (req, session) => {
    const body = shaped(req.json, CHECK_IN_KEYS);
    if (!body || !isNumberText(body.latitude) || !isNumberText(body.longitude))
      return badBody(`members must be ${CHECK_IN_KEYS.join(',')}, every one text, coordinates as numbers`);
    if (!body.address.startsWith('(外勤)')) return failure('外勤地址无效');
    const id = String(field.nextId++);
    api.checkIns.push({ ...body, id, account: session.account });
    dayRecordsOf(s, session.account).unshift({
      id,
      fieldLocationId: id,
      systemTime: Date.now(),
      checkOut: null,
      checkIn: shanghaiDateTime(),
    });
    return envelope({ id, name: body.name, reportShowType: 1, scoreType: 1, type: 2 }, 0, '打卡成功');
  });

  route('PUT', '/app/api/fieldCheckOut', (req, session) => {
    const body = shaped(req.json, CHECK_OUT_KEYS);
    if (!body || !isNumberText(body.latitude) || !isNumberText(body.longitude))
      return badBody(`members must be ${CHECK_OUT_KEYS.join(',')}, every one text, coordinates as numbers`);
    // Another account's check-in is not there for this one.
    const known = (c: Obj) => c.id === body.checkInId && (c.account ?? session.account) === session.account;
    if (!api.checkIns.some(known)) return failure('打卡记录不存在');
    const record = dayRecordsOf(s, session.account).find((r) => r.id === body.checkInId);
    if (record && record.checkOut) return failure('已签退');
    if (record) record.checkOut = shanghaiDateTime();
    stomp.closedCheckIns.add(body.checkInId);
    return envelope(null, 0, '签退成功');
  });
}
