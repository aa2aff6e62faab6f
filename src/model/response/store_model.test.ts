/*
 * Checks the messages exchanged with the web app, the mapping of pre-task check codes to actions,
 * and the defaults of view items. Messages are read from JSON text, and several are written back
 * and compared as exact strings, which fixes both member order and value kinds. The action and
 * share target cases go through decoding first, so they also cover the bigint comparisons in those
 * getters.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../codec';
import { ItemModel } from '../local/item_model';
import { ShareModel } from './share_model';
import { CheckBeforeTaskResult, SignCheckModel } from './sign_check_model';
import { SignInfoModel } from './sign_info_model';
import { SelectStoreModel, StoreModel } from './store_model';
import { TaskExecuteJs2VellumModel } from './task_execute_js2_vellum_model';
import { TimeModel } from './time_model';

/**
 * Follows the member order of StoreModel and fills every member, since the exact text comparison
 * would fail on a reordered key or on a null written for a missing one. Ids and coordinates are
 * quoted, while counts, state and the three licence and grant dates are bare integers.
 */
const store = {
  id: '1001',
  number: 'SH-012',
  name: '静安寺店',
  brandId: '3',
  areaId: '21',
  address: '上海市静安区南京西路1788号',
  longitude: '121.4450',
  latitude: '31.2240',
  tableCount: 32,
  seatCount: 120,
  storeArea: '350.5',
  openTime: '2019-06-01',
  storeTel: '021-62880000',
  licenceExpirDate: 1893427200000,
  grantDate: 1559318400000,
  grantExpirDate: 1893427200000,
  state: 1,
  createTime: '2019-05-20 10:00:00',
  modifyTime: '2026-11-02 16:20:00',
  modifyby: '8',
  joinName: '陈刚',
  joinTel: '13900000000',
  joinEmail: 'chen@tolvane.test',
  brandName: '托尔万咖啡',
  areaName: '华东区',
  cityName: '上海',
  createUser: '管理员',
  modifyUser: '李娜',
  tradeAreaName: '静安寺商圈',
  provinceId: '31',
  provinceName: '上海市',
  busLicensePic: 'https://oss.tolvane.test/lic/1001.jpg',
  storePic: 'https://oss.tolvane.test/store/1001.jpg',
};

describe('web-app messages', () => {
  // The inner store must become a real StoreModel instance, not a plain object, and writing the
  // wrapper must write the store inside it as well.
  it('reads a picked store whole and writes it back unchanged', () => {
    const text = JSON.stringify({ store });
    const picked = SelectStoreModel.fromJsonText(text);
    expect(picked.store).toBeInstanceOf(StoreModel);
    expect(picked.toJsonText()).toBe(text);
    expect([picked.store?.id, picked.store?.name, picked.store?.licenceExpirDate]).toEqual([
      '1001',
      '静安寺店',
      1893427200000n,
    ]);
    expect(SelectStoreModel.fromJsonText('{"store":null}').store).toBeUndefined();
  });

  // Flags that are not sent stay undefined, which differs from false, and the number 1 is not
  // accepted for true.
  it('reads the sign page, task, time range and share messages', () => {
    const sign = SignInfoModel.fromJsonText('{"storeId":"1001","signState":2,"id":"1871345009857765100"}');
    expect(sign.toJsonText()).toBe('{"storeId":"1001","signState":2,"id":"1871345009857765100"}');
    const onSite = TaskExecuteJs2VellumModel.fromJsonText(
      '{"taskRecordId":"1871345009857765000","storeId":"1001"}',
    );
    expect([onSite.state, onSite.monitor]).toEqual([undefined, undefined]);
    const remote = TaskExecuteJs2VellumModel.fromJsonText(
      '{"taskRecordId":"1","storeId":"2","state":true,"monitor":true}',
    );
    expect([remote.state, remote.monitor]).toEqual([true, true]);
    const range = TimeModel.fromJsonText('{"startTime":"2026-12-01","endTime":"2026-12-21","type":0}');
    expect(range.toJsonText()).toBe('{"startTime":"2026-12-01","endTime":"2026-12-21","type":0}');
    expect(() => TimeModel.fromJsonText('{"type":"0"}')).toThrow(
      'TimeModel.type: integer expected, found text',
    );
    expect(() => TaskExecuteJs2VellumModel.fromJsonText('{"monitor":1}')).toThrow('true/false expected');
  });

  // Platform 1 and a missing platform both end in the fallback, so an unknown code never throws.
  it.each([
    ['{"platform":2}', 'dingTalk'],
    ['{"platform":3}', 'weWork'],
    ['{"platform":4}', 'weChat'],
    ['{"platform":1}', 'weChat'],
    ['{}', 'weChat'],
  ])('shares %s to %s', (input, target) => {
    expect(ShareModel.fromJsonText(input).target).toBe(target);
  });

  // An empty operator keeps its own blank line, because only an absent member is replaced by the
  // word "null".
  it('builds the share text on three lines, empty members included', () => {
    const share = ShareModel.fromJsonText(
      '{"platform":4,"url":"https://t.test/r/1","title":"巡检报告","operator":"","store":"静安寺店","time":"2026-12-21 10:00"}',
    );
    expect(share.shareText).toBe('静安寺店\n\n2026-12-21 10:00');
  });
});

// 13 belongs to no list and equals neither single code, so it ends as 'none'. The code is inserted
// without quotes because a quoted one is refused before any action is chosen.
describe('check before a task', () => {
  it.each([
    [11, 'execute'],
    [12, 'execute'],
    [21, 'execute'],
    [31, 'execute'],
    [20, 'signIn'],
    [30, 'signIn'],
    [22, 'confirmOutOfRange'],
    [32, 'signInAgain'],
    [13, 'none'],
  ])('code %i means %s', (value, action) => {
    const answer = SignCheckModel.fromJsonText(`{"desc":"检查结果","value":${value}}`);
    expect(answer.action).toBe(action);
    expect(answer.toJsonText()).toBe(`{"desc":"检查结果","value":${value}}`);
  });

  it('does nothing without a code and refuses a text code', () => {
    expect(CheckBeforeTaskResult.actionOf(undefined)).toBe('none');
    expect(() => SignCheckModel.fromJson(decodeJson('{"value":"11"}'))).toThrow(
      'SignCheckModel.value: integer expected',
    );
  });
});

describe('view items', () => {
  // The spread copies the instance's own fields into a plain object. toEqual treats an undefined
  // property like a missing one, so the undefined entries only prove that no value was set.
  it('start with icon width 10, no font size and count 0', () => {
    const item = new ItemModel(2, { name: '整改' });
    expect({ ...item }).toEqual({
      type: 2,
      id: undefined,
      name: '整改',
      icon: undefined,
      iconWidth: 10,
      fontSize: undefined,
      count: 0,
    });
  });
});
