/*
 * Checks the records behind the dashboard, targets, self-inspections, messages, push payloads and
 * the app-version offer. A table pairs each record class with a full sample answer, and one test
 * reads and rewrites every row as JSON text. Further tests edit a record before writing it, read
 * push extras without their envelope and confirm that wrong kinds are refused with a path. Samples
 * list every key in table order; when a field is added to one of these records, its sample must
 * gain the key at the same position or the text comparison fails.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonRecord } from '../codec';
import { DashBoardInfoModel, ExecuteInfoModel } from './dash_board_info_model';
import { MessageItemModel, MessageTaskInfoModel, MsgModel } from './msg_model';
import { NoticeDetailsModel, NoticeModel } from './notice_model';
import { SelfTaskModel } from './self_task_model';
import { TargetReachModel, TargetReachTypeModel } from './target_reach_model';
import { UpdateModel } from './update_model';

/**
 * Used twice: as a row of the round-trip table and as the base of the edit test. `reason` starts
 * as null so that the edit has something to fill in.
 */
const target = {
  id: '61',
  changeFlag: 0,
  storeId: '1001',
  targetRuleId: '7',
  targetRuleName: '午市营业额',
  predictValue: '12000',
  reachValue: '9800.5',
  reachRate: '81.67',
  reason: null,
  marketSeparationId: '2',
  areaIdPath: '1/21',
  namePath: '华东区/上海',
  dataWarehousePredictValue: '11800',
};

/**
 * Shared by the message page and the test of an opened message. The page adds a second copy with
 * `taskInfo` null, so both a present and an absent nested record are covered.
 */
const message = {
  id: '9001',
  messageContent: '请于今日完成整改',
  messageTitle: '整改提醒',
  sendTime: '2026-12-21T09:30:00.000',
  targetPage: '#/rectify?id=1',
  readStatus: 0,
  type: 2,
  taskInfo: { exeId: '5', id: '6', pubId: '7', taskType: '4', state: 1 },
};

// Every answer with every key, in table order, as the server sends it.
const answers: [string, { listFromJson(v: unknown): JsonRecord[] }, unknown[]][] = [
  [
    'the app-version offer',
    UpdateModel,
    [
      {
        androidBuildCode: 101,
        androidForcedUpdate: 90,
        androidUpdateMsg: '修复已知问题',
        androidUrl: 'https://dl.tolvane.test/app.apk',
        androidVersion: '2.5.0',
        browser: false,
        huaweiStore: true,
        oppoStore: false,
        miStore: true,
        iosForcedUpdate: 88,
        iosBuildCode: 100,
        iosUpdateMsg: '体验优化',
        iosVersion: '2.5.0',
      },
    ],
  ],
  [
    'target categories',
    TargetReachTypeModel,
    [
      {
        name: '午市',
        id: '2',
        modifyby: '8',
        modifyUser: '李娜',
        modifyTime: '2026-11-02 16:20:00',
        state: 1,
        sort: 1,
      },
    ],
  ],
  ['targets', TargetReachModel, [target]],
  [
    'self-inspections',
    SelfTaskModel,
    [
      {
        cycleDate: '2026-12-21',
        taskTemplateId: 'T-9',
        taskTemplateName: '开店自检',
        cycleType: 1,
        stList: [
          {
            assessId: 'A-3',
            assessName: '开店检查表',
            businessEndDate: '2026-12-31',
            businessStartDate: '2026-01-01',
            endTime: '10:30:00',
            openTime: '09:00:00',
            startTime: '08:30:00',
            taskDeadLine: '2026-12-21T10:30:00',
            taskEndTime: '2026-12-21 10:30:00',
            taskRecordId: '1871345009857765300',
            taskStartTime: '2026-12-21 08:30:00',
            taskStatus: 2,
            taskTemplateId: 'T-9',
            lockUserId: '0',
            lockUserName: null,
            isSubmit: 0,
          },
        ],
      },
    ],
  ],
  [
    'the dashboard',
    DashBoardInfoModel,
    [
      {
        analysis: [
          {
            assessId: 'A-1',
            assessName: '门店日常巡检表',
            compareScore: '-1.25',
            score: '92.5',
            scoreType: 1,
          },
        ],
        brands: [
          {
            busFormatId: '1',
            checkPhoto: 1,
            checkScope: 300,
            createTime: '2019-01-01 00:00:00',
            id: '3',
            merchantId: '1',
            middleId: '2',
            modifyTime: '2026-01-01 00:00:00',
            modifyUser: '管理员',
            modifyby: '1',
            name: '托尔万咖啡',
            openTime: '2019-06-01',
            seq: 1,
            state: 1,
          },
        ],
        target: [
          {
            allStoreNum: 40,
            predictValueStatistics: '480000',
            reachRateStatistics: 'NA',
            reachStoreNum: 31,
            reachStoreRateStatistics: '77.5',
            reachValueStatistics: '401230',
            targetRuleId: '7',
            targetRuleName: '午市营业额',
            unReachStoreNum: 9,
          },
        ],
      },
    ],
  ],
  [
    'the execution overview',
    ExecuteInfoModel,
    [
      {
        assesses: [{ id: 'A-1', name: '门店日常巡检表', reportShowType: 1, scoreType: 1, type: 1 }],
        rate: '87.5',
        rateName: '巡检执行率',
        type: 1,
      },
    ],
  ],
  [
    'a message page',
    MsgModel,
    [
      {
        allUnReadCount: 5,
        current: 1,
        messageUnReadCount: 3,
        pages: 2,
        publicNoticeUnReadCount: 1,
        shareUnReadCount: 1,
        total: 15,
        messages: [message, { ...message, id: '9002', type: 10, taskInfo: null }],
      },
    ],
  ],
  [
    'push payloads',
    NoticeModel,
    [
      {
        display_type: 'notification',
        msg_id: 'uu123',
        extra: { tenant: 'tolvane', targetPage: '#/message', d: 'x1' },
      },
    ],
  ],
];

describe('workspace records', () => {
  // Each row supplies a title for the test name, the class and a list of answers. All rows go
  // through `listFromJson`, so even a single object such as the dashboard is wrapped in an array.
  it.each(answers)('read %s whole and write them back unchanged', (_, cls, answer) => {
    const text = JSON.stringify(answer);
    // Exact text is compared, so a missing key, a different order or a changed kind in any row
    // shows up here. Decimal figures such as '92.5' are text and come back digit for digit.
    expect(encodeJson(cls.listFromJson(decodeJson(text)))).toBe(text);
  });

  it('posts an edited target and an opened message back whole, in table order', () => {
    // Going through text and `decodeJson` gives the record integers in the form the decoder makes,
    // as with a real answer.
    const edited = TargetReachModel.fromJson(decodeJson(JSON.stringify(target)));
    edited.reason = '周边施工，客流下降';
    // Spreading `target` and then overwriting `reason` keeps that key in its original position, so
    // the expected text has the same order as the table.
    expect(edited.toJsonText()).toBe(JSON.stringify({ ...target, reason: '周边施工，客流下降' }));

    // The page holds nothing but `messages`; the absent counters do not stop it from being read.
    const opened = MsgModel.fromJsonText(JSON.stringify({ messages: [message] })).messages![0]!;
    expect(opened).toBeInstanceOf(MessageItemModel);
    expect(opened.taskInfo).toBeInstanceOf(MessageTaskInfoModel);
    // Integer fields hold bigint, so the new status is `1n`. It is still written as the plain JSON
    // number 1, as the next check shows.
    opened.readStatus = 1n;
    expect(opened.toJsonText()).toBe(JSON.stringify({ ...message, readStatus: 1 }));
  });

  // The inner record can be read without its outer `NoticeModel`, so both forms of the payload end
  // in the same type.
  it('reads the push extras alone, as iOS hands them over', () => {
    const extras = NoticeDetailsModel.fromJson({ tenant: 'tolvane', targetPage: '#/taskDetail?id=3' });
    // A key missing from the input reads as undefined, not null.
    expect([extras.targetPage, extras.d]).toEqual(['#/taskDetail?id=3', undefined]);
  });

  // Kinds are never converted: "101" is no integer, true is no integer and 4 is no text. The
  // `extra` row shows that a JSON text inside the payload is not unpacked by the record; it must
  // already be an object.
  it.each([
    [UpdateModel, '{"androidBuildCode":"101"}', 'UpdateModel.androidBuildCode: integer expected, found text'],
    [SelfTaskModel, '{"stList":[{"isSubmit":true}]}', 'SelfTaskModel.stList[0].isSubmit: integer expected'],
    [
      MsgModel,
      '{"messages":[{"taskInfo":{"taskType":4}}]}',
      'MsgModel.messages[0].taskInfo.taskType: text expected',
    ],
    [NoticeModel, '{"extra":"{}"}', 'NoticeModel.extra: object expected, found text'],
    [DashBoardInfoModel, '{"brands":{}}', 'DashBoardInfoModel.brands: array expected, found an object'],
  ])('refuses a wrong kind: %s %s', (cls, input, message) => {
    // A string given to `toThrow` only has to occur in the message, which is why some rows stop
    // after "expected".
    expect(() => cls.fromJsonText(input)).toThrow(message);
  });
});
