/*
 * Checks the records for store cameras, the day's tasks, counters, courses and events. A table of
 * full sample answers is read through each class and must come back as the same JSON text. One of
 * its rows is then read again to look at the typed cameras inside a store. A last table feeds
 * wrong kinds and expects an error naming the path. Because text is compared, sample keys must
 * stay in the order of the record tables.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonRecord } from '../codec';
import { DeviceModel, DeviceStoreModel, StoreDeviceModel, WiWideConfigModel } from './device_store_model';
import {
  EventModel,
  EventTemplateModel,
  MatterDayModel,
  RecommendCourseModel,
  TaskCountModel,
  TaskProgressModel,
  WarningCountModel,
} from './matter_day_model';

/**
 * Only name, brand and status vary, which is what the filter test below needs to tell cameras
 * apart.
 */
const camera = (name: string, brand: number, status: number) => ({
  brand,
  channelNo: 1,
  macAddr: '00:1A:2B:3C:4D:5E',
  name,
  picUrl: 'https://oss.tolvane.test/cam/1.jpg',
  serial: 'E12345678',
  status,
});

// Every answer with every key, in table order, as the server sends it.
const answers: [string, { listFromJson(v: unknown): JsonRecord[] }, unknown[]][] = [
  ['stores with cameras', DeviceStoreModel, [{ id: '1001', name: '静安寺店', number: 'SH-012' }]],
  [
    'the cameras of a store',
    StoreDeviceModel,
    [
      {
        accessToken: 'at.5x9w',
        expireTime: 3600,
        devices: [camera('前厅', 2, 1), camera('后厨', 2, 0), camera('仓库', 1, 1)],
        id: '1001',
        name: '静安寺店',
        number: 'SH-012',
      },
    ],
  ],
  [
    'the video-cloud settings',
    WiWideConfigModel,
    [{ baseUrl: 'https://vc.tolvane.test', secretId: 'sid', secretKey: 'sk' }],
  ],
  [
    "today's tasks",
    MatterDayModel,
    [
      {
        checkable: true,
        endTime: '2026-12-21 18:00:00',
        finishTime: null,
        isAllDay: 0,
        lockUser: '王芳',
        publishName: '李娜',
        startTime: '2026-12-21 09:00:00',
        storeId: '1001',
        taskRecordId: '1871345009857765000',
        taskStatus: 5,
        taskType: 1,
        storeName: '静安寺店',
        taskStatusName: '进行中',
        taskTemplateName: '12月门店巡检',
        customTaskId: null,
      },
    ],
  ],
  ['task counters', TaskCountModel, [{ overdue: 2, pendingApproval: 1, toDo: 7 }]],
  [
    'pushed-task progress',
    TaskProgressModel,
    [
      {
        endTime: '2026-12-31',
        name: '年末食安专项',
        publisherId: '9',
        publisherName: '李娜',
        startTime: '2026-12-01',
        taskType: 3,
        total: 8,
        unfinished: 3,
      },
    ],
  ],
  [
    'recommended courses',
    RecommendCourseModel,
    [
      {
        current: 1,
        pages: 3,
        size: 10,
        total: 25,
        hitCount: false,
        searchCount: true,
        records: [
          {
            code: 'K-1',
            courseTypeId: 2,
            durationStr: '12:30',
            id: '501',
            publicEnable: 1,
            recommend: 1,
            sort: 1,
            state: 1,
            image: 'https://oss.tolvane.test/course/501.jpg',
            introduction: '食品安全基础',
            name: '食安第一课',
          },
        ],
      },
    ],
  ],
  ['event templates', EventTemplateModel, [{ id: '31' }, { id: '32' }]],
  [
    'store events',
    EventModel,
    [
      {
        checkState: 0,
        creator: '张伟',
        createTime: '2026-12-20 15:00:00',
        eventName: '顾客投诉',
        storeName: '静安寺店',
      },
    ],
  ],
  [
    'warning counters',
    WarningCountModel,
    [{ correctOverdueCount: 3, licenseExpiredCount: 0, lowScoreInspectCount: 1 }],
  ],
];

describe('device, calendar, course and event records', () => {
  // The answers are lists, so a row may hold several records, as the event templates do with two
  // ids.
  it.each(answers)('read %s whole and write them back unchanged', (_, cls, answer) => {
    const text = JSON.stringify(answer);
    // A counter of 0 and a `finishTime` of null must each survive as they are; neither may turn
    // into the other.
    expect(encodeJson(cls.listFromJson(decodeJson(text)))).toBe(text);
  });

  it('reads a camera list answer into typed cameras', () => {
    // Picks the second table row, its answer list and the first store in it. The index is
    // positional, so a row inserted before the camera row would break this test.
    const store = StoreDeviceModel.fromJson(decodeJson(JSON.stringify(answers[1][2][0])));
    expect(store.expireTime).toBe(3600n);
    expect(store.devices!.every((d) => d instanceof DeviceModel)).toBe(true);
    // Brands are bigint, so the filter compares with `2n`; a plain 2 would match nothing. The
    // sample has brands 2, 2 and 1, which leaves the first two names.
    expect(store.devices!.filter((d) => d?.brand === 2n).map((d) => d?.name)).toEqual(['前厅', '后厨']);
  });

  // Quoted numbers and quoted booleans are refused, and list entries are named by index, as in
  // `devices[0].status`.
  it.each([
    [StoreDeviceModel, '{"expireTime":"3600"}', 'StoreDeviceModel.expireTime: integer expected, found text'],
    [
      StoreDeviceModel,
      '{"devices":[{"status":true}]}',
      'StoreDeviceModel.devices[0].status: integer expected',
    ],
    [MatterDayModel, '{"checkable":"true"}', 'MatterDayModel.checkable: true/false expected, found text'],
    [RecommendCourseModel, '{"records":[{"id":501}]}', 'RecommendCourseModel.records[0].id: text expected'],
  ])('refuses a wrong kind: %s %s', (cls, input, message) => {
    // The expected text may be just a part of the message, so rows can leave out what was found.
    expect(() => cls.fromJsonText(input)).toThrow(message);
  });
});
