/*
 * Checks what is sent for check items and rectification orders, and how picked dates are written.
 * Items, orders and dates are decoded or built in memory, turned into request models and compared
 * with the expected JSON, mostly as exact text. That makes the difference between null, an empty
 * list and an empty string part of the contract. The item builder returns a new item on each call,
 * so no case can disturb another.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../codec';
import { DateModel } from '../local/date_model';
import { AddBatchModel, CorrectCreateModel, ProcessorModel } from './correct_create_model';
import { AssessItemModel } from './rout_inspect_model';
import { AppendixesModel, SubmitAssessItemModel } from './submit_assess_item_model';

/**
 * Starts with "?" to suit an address without a query. For an address that already has one, the
 * cases drop that first character with slice(1) and join the rest with "&".
 */
const COVER = '?x-oss-process=video/snapshot,t_10000,m_fast';

/**
 * taskItemRecordId is null on purpose: the answer is then expected to carry the item's own id in
 * that member. Three images and one local video give the count "3-1".
 */
function choiceItem(): AssessItemModel {
  const item = AssessItemModel.fromJson(
    decodeJson(
      '{"id":"1871345009857765377","taskItemRecordId":null,"comment":"门口有积水","keyType":1,"phoneIsNa":0,' +
        '"result":null,"score":"0","state":1,"type":1,' +
        '"options":[{"name":"合格","score":"5","state":0},{"name":"不合格","score":"0","state":1}],' +
        '"images":["https://oss.tolvane.test/p/1.jpg","/data/media/2.jpg","/data/media/3.jpg"],' +
        '"localVideos":["/data/media/4.mp4"]}',
    ),
  );
  return item;
}

describe('the cover of a video', () => {
  const signed = 'https://b.example/a/1.mp4?OSSAccessKeyId=k&Expires=1900000000&Signature=s%2F1%3D';
  // A second "?" would not start a new query, so a signed address gets the parameter after "&"
  // with its signature text unchanged. An address that already asks for a cover comes back as it
  // is, so applying coverOf twice does no harm.
  it.each([
    ['a plain address', 'https://b.example/a/1.mp4', `https://b.example/a/1.mp4${COVER}`],
    ['a signed address', signed, `${signed}&${COVER.slice(1)}`],
    ['a cover already', `${signed}&${COVER.slice(1)}`, `${signed}&${COVER.slice(1)}`],
  ])('asks for the frame once, of %s', (_name, url, cover) => {
    expect(AppendixesModel.coverOf(url)).toBe(cover);
    // Two parts after the split mean exactly one "?" in the expected address.
    expect(cover.split('?')).toHaveLength(2);
  });
});

describe('answers and attachments of check items', () => {
  // Both options are sent, not just the chosen one with state 1, and members an option lacks are
  // written as null. The media lists are null even though the item has media; only their number
  // travels, in appendixCount.
  it('writes the answer of an item with every option, counts of its media and null media lists', () => {
    const item = choiceItem();
    expect(SubmitAssessItemModel.fromItem(item).toJsonText()).toBe(
      '{"comment":"门口有积水","images":null,"options":[' +
        '{"id":null,"isDefault":null,"name":"合格","reason":null,"score":"5","sort":null,"state":0,' +
        '"taskItemRecordId":null,"assessItemOptionId":null,"assessItemId":null},' +
        '{"id":null,"isDefault":null,"name":"不合格","reason":null,"score":"0","sort":null,"state":1,' +
        '"taskItemRecordId":null,"assessItemOptionId":null,"assessItemId":null}],' +
        '"phoneIsNa":0,"result":null,"score":"0","state":1,"appendixCount":"3-1","keyType":1,' +
        '"taskItemRecordId":"1871345009857765377","videos":null}',
    );
  });

  // The count is images, a dash, then local videos. An absent list gives the word "null" while an
  // empty one gives 0, and null entries are counted too: [null, 'b'] is 2.
  it.each([
    [undefined, [], 'null-0'],
    [['a'], undefined, '1-null'],
    [[], [null, 'b'], '0-2'],
  ])('counts media %j and %j as %s', (images, localVideos, expected) => {
    const item = new AssessItemModel();
    item.images = images;
    item.localVideos = localVideos;
    const answer = SubmitAssessItemModel.fromItem(item);
    expect(answer.appendixCount).toBe(expected);
    expect(answer.toJson()).toMatchObject({ options: null, images: null, videos: null });
  });

  // Each video becomes an object whose single key is the video address and whose value is its
  // cover address. For an item without media the two lists differ: images is null, but videos is
  // an empty list.
  it('lists an item whose media are on the server with a cover for each video', () => {
    const item = new AssessItemModel();
    item.taskItemRecordId = '1871345009857765377';
    item.images = ['https://oss.tolvane.test/p/1.jpg'];
    item.localVideos = ['https://oss.tolvane.test/v/1.mp4'];
    const body = encodeJson([
      AppendixesModel.fromItem(item),
      AppendixesModel.fromItem(new AssessItemModel()),
    ]);
    expect(JSON.parse(body)).toEqual([
      {
        taskItemRecordId: '1871345009857765377',
        images: ['https://oss.tolvane.test/p/1.jpg'],
        videos: [{ 'https://oss.tolvane.test/v/1.mp4': `https://oss.tolvane.test/v/1.mp4${COVER}` }],
      },
      { taskItemRecordId: null, images: null, videos: [] },
    ]);
  });
});

describe('rectification orders', () => {
  // The first answer spells out isSelected as null because the writer adds it anyway; the shorter
  // people list below shows this, gaining the member when written.
  it('reads the orders of an item as the server lists them, and writes them back unchanged', () => {
    const answer =
      '[{"corRecdId":"1871345009857765999","processors":[{"id":"5","name":"张伟","isSelected":null},' +
      '{"id":"6","name":"李娜","isSelected":null}],"userIds":["5","6"],"corDemand":"当日整改完毕",' +
      '"deadline":"2026-12-22T18:00:00"}]';
    const orders = CorrectCreateModel.listFromJson(decodeJson(answer));
    expect(orders[0].processors![1]).toBeInstanceOf(ProcessorModel);
    expect(orders[0].userIds).toEqual(['5', '6']);
    expect(encodeJson(orders)).toBe(answer);

    const people = ProcessorModel.listFromJson(
      decodeJson('[{"id":"5","name":"张伟"},{"id":"6","name":"李娜"}]'),
    );
    expect(people.map((p) => p.toJsonText())).toEqual([
      '{"id":"5","name":"张伟","isSelected":null}',
      '{"id":"6","name":"李娜","isSelected":null}',
    ]);
  });

  // composed() sets the three texts to "" but leaves both person lists unset, which are written as
  // null. Once they are assigned empty lists, [] is written instead, so the two states stay
  // distinct in the request.
  it('writes a new order with empty texts and no person lists, and a batch around it', () => {
    const order = CorrectCreateModel.composed();
    expect(order.toJsonText()).toBe(
      '{"corRecdId":"","processors":null,"userIds":null,"corDemand":"","deadline":""}',
    );
    order.processors = [];
    order.userIds = [];
    const batch = new AddBatchModel();
    batch.items = [order];
    batch.taskItemRecdIds = ['I1', 'I2'];
    batch.taskRecdId = '1871345009857765000';
    expect(batch.toJsonText()).toBe(
      '{"items":[{"corRecdId":"","processors":[],"userIds":[],"corDemand":"","deadline":""}],' +
        '"taskItemRecdIds":["I1","I2"],"taskRecdId":"1871345009857765000"}',
    );
  });

  // The message gives the full path, with the index of the order and of the id, so a bad entry can
  // be found in a long list.
  it('refuses an order whose person ids are numbers', () => {
    expect(() => CorrectCreateModel.listFromJson(decodeJson('[{"userIds":[5]}]'))).toThrow(
      'CorrectCreateModel[0].userIds[0]: text expected, found an integer',
    );
  });
});

describe('picked dates', () => {
  // The fields are bigint, hence 2024n. yearMonth() pads the month to two digits, so 3 gives
  // "2024-03" and 11 stays "2024-11".
  it('writes year and month of the year-month picker with the rest null', () => {
    const picked = new DateModel();
    picked.year = 2024n;
    picked.month = 3n;
    expect(picked.toJsonText()).toBe('{"year":2024,"month":3,"day":null,"hour":null,"minute":null}');
    expect(picked.yearMonth()).toBe('2024-03');
    picked.month = 11n;
    expect(picked.yearMonth()).toBe('2024-11');
  });
});
