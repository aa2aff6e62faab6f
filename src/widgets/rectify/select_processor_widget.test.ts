/*
 * Drives the picker's state without rendering its sheet, by tapping row indexes and searching,
 * then reads the effects off the order it edits. While select-all is listed it holds row 0 and the
 * people start at row 1; after a search the people start at row 0. The cases lean on one
 * distinction: ids follow the order of tapping, while names follow the order of the list.
 */
import { describe, expect, it } from 'vitest';
import { CorrectCreateModel, ProcessorModel } from '../../model/response/correct_create_model';
import { ProcessorPicker } from './select_processor_widget';

function people(): ProcessorModel[] {
  // The entries start out ticked so that a picker failing to reset them would be noticed.
  return [
    ['1', '林巡店'],
    ['2', '周店长'],
    ['3', '陈厨师长'],
  ].map(([id, name]) => Object.assign(new ProcessorModel(), { id, name, isSelected: true }));
}

/**
 * Without userIds the order starts with no id list, which makes the constructor create it.
 */
function picker(userIds?: string[]) {
  const order = CorrectCreateModel.composed();
  order.userIds = userIds;
  const p = new ProcessorPicker(people(), order);
  // One word per visible row, with "-" for an unticked one; the first word is select-all until a
  // search.
  const ticks = () => p.showProcessors.map((e) => (e.isSelected ? e.name : '-')).join(' ');
  const ids = () => order.userIds?.join(',');
  const names = () => order.processors?.map((e) => e?.name).join(',');
  return { p, order, ticks, ids, names };
}

describe('processor picker', () => {
  it('opens from the order: stale ticks reset, both lists made, select-all only when all match', () => {
    const none = picker();
    expect(none.ticks()).toBe('- - - -');
    expect([none.order.processors, none.order.userIds]).toEqual([[], []]);
    expect(picker(['2']).ticks()).toBe('- - 周店长 -');
    expect(picker(['3', '1', '2']).ticks()).toBe('选择全部 林巡店 周店长 陈厨师长');
    // With nobody offered, zero matches equal zero entries, so select-all comes up ticked.
    const empty = new ProcessorPicker([], CorrectCreateModel.composed());
    expect(empty.showProcessors.map((e) => [e.id, e.isSelected])).toEqual([['-100', true]]);
  });

  it('taps: one by one ticks select-all, select-all fills and empties the order in list order', () => {
    const t = picker();
    t.p.tap(3);
    t.p.tap(1);
    expect([t.ids(), t.names()]).toEqual(['3,1', '林巡店,陈厨师长']);
    t.p.tap(2);
    expect(t.ticks()).toBe('选择全部 林巡店 周店长 陈厨师长');
    // Unticking one person takes select-all down too, and only that id leaves "3,1,2".
    t.p.tap(1);
    expect([t.ticks(), t.ids()]).toEqual(['- - 周店长 陈厨师长', '3,2']);
    t.p.tap(0);
    expect([t.ids(), t.names()]).toEqual(['1,2,3', '林巡店,周店长,陈厨师长']);
    t.p.tap(0);
    expect([t.ticks(), t.ids(), t.names()]).toEqual(['- - - -', '', '']);
  });

  it('keeps an id no longer offered until select-all is tapped', () => {
    const t = picker(['9', '2']);
    // Id 9 matches no row; single taps add or remove just the tapped id, so it survives.
    t.p.tap(1);
    expect([t.ids(), t.names()]).toEqual(['9,2,1', '林巡店,周店长']);
    t.p.tap(0);
    expect(t.ids()).toBe('1,2,3');
  });

  it('search filters by exact substring and never shows select-all again; hidden ticks stay', () => {
    const t = picker();
    t.p.tap(2);
    t.p.search('长');
    expect(t.p.showProcessors.map((e) => e.name)).toEqual(['周店长', '陈厨师长']);
    t.p.search('xyz');
    expect(t.p.showProcessors).toEqual([]);
    t.p.search('巡');
    // Row 0 is now the first search hit, not select-all.
    t.p.tap(0);
    expect([t.ids(), t.names()]).toEqual(['2,1', '林巡店,周店长']);
    // An empty text is contained in each name, so the full list returns.
    t.p.search('');
    expect(t.p.showProcessors.map((e) => e.id)).toEqual(['1', '2', '3']);
  });

  it('the order keeps its processors marked selected when another picker resets the list', () => {
    const list = people();
    const first = CorrectCreateModel.composed();
    new ProcessorPicker(list, first).tap(1);
    // Built only for its side effect: it unticks the shared entries.
    new ProcessorPicker(list, CorrectCreateModel.composed());
    expect(first.processors?.map((e) => e?.toJson())).toEqual([
      { id: '1', name: '林巡店', isSelected: true },
    ]);
  });
});
