/*
 * Checks the task tree of an inspection: groups within groups, with items at any level. A sample
 * tree is read and written back as the same text, then changed through the live items and restored
 * from its own JSON, as a stored row would be. Other tests fix the order in which items are
 * walked, the filling of local video lists and the error path for a bad value. The last one covers
 * groups and correction records that the app builds itself. Tests that change data work on a fresh
 * read or a clone, because the sample is shared.
 */
import { describe, expect, it } from 'vitest';
import { ConversionError, decodeJson } from '../codec';
import { CorrectCreateModel, ProcessorModel } from './correct_create_model';
import {
  AssessItemModel,
  CorrectRecordsModel,
  RoutInspectModel,
  TaskGroupModel,
  walkItems,
} from './rout_inspect_model';
import { taskRecordJson } from './rout_inspect_model.fixture';

// One task-detail answer as the server sends it: every key of every record, in table order.
const option = (id: string, name: string, score: string, sort: number, state: number) => ({
  id,
  isDefault: 0,
  name,
  reason: null,
  score,
  sort,
  state,
  taskItemRecordId: '1871345009857765377',
  assessItemOptionId: `OPT${id}`,
  assessItemId: 'AI-2201',
});

/**
 * `extra` is spread last, so it replaces defaults in place and the key order stays that of the
 * table. The defaults include one option list, one correction, one appendix and one video, so
 * every nested record is exercised.
 */
const item = (id: string, describle: string, extra: Record<string, unknown> = {}) => ({
  assessItemCode: `C-${id}`,
  comment: null,
  describle,
  fullScore: '5',
  id,
  taskItemRecordId: null,
  inputNumericalType: 1,
  keyType: 1,
  losePoint: 0,
  lastLoseItemId: '',
  naType: 1,
  name: '地面',
  phoneIsNa: 0,
  picSource: 2,
  refStandard: '无垃圾、无积水、无油渍',
  required: 1,
  result: null,
  score: null,
  state: 0,
  taskGroupRecordId: '1871345009857765001',
  taskRecordId: '1871345009857765000',
  tags: '卫生',
  type: 1,
  phoneOssRequired: '1',
  hasCorrect: false,
  addCorrect: null,
  options: [option('1', '合格', '5', 1, 0), option('2', '不合格', '0', 2, 0)],
  correctRecords: [
    {
      checkState: 1,
      corDemand: '当日整改完毕',
      corName: '地面整改',
      deadline: '2026-12-22T18:00:00',
      id: '77',
      modifyTime: '2026-12-20 09:12:00',
      originTaskType: 1,
      taskItemRecdDesc: '门口有积水',
      processors: '张伟,李娜',
      isOpen: null,
    },
  ],
  appendixes: [
    {
      id: '9',
      name: '示例图',
      type: 1,
      phoneUrlType: 1,
      state: 1,
      url: 'https://oss.tolvane.test/ref/9.jpg',
      taskItemRecordId: '1871345009857765377',
    },
  ],
  images: ['https://oss.tolvane.test/p/1.jpg'],
  videos: [{ thumbnail: 'https://oss.tolvane.test/v/1.jpg', url: 'https://oss.tolvane.test/v/1.mp4' }],
  localVideos: null,
  isSelected: null,
  isOpen: null,
  ...extra,
});

/**
 * `isEndGroup` follows from whether `children` is given: null makes it 1, while an empty array is
 * truthy and makes it 0.
 */
const group = (id: string, name: string, children: unknown[] | null, items: unknown[] | null) => ({
  assessId: 'A-1',
  childTaskGroupDtos: children,
  assessItem: items,
  finishedTaskNo: 0,
  id,
  isEndGroup: children ? 0 : 1,
  level: 1,
  name,
  parentId: '0',
  sort: 1,
  state: 1,
  taskItemCount: 2,
  weight: '1.0',
  isExpanded: null,
  isAllNA: null,
});

/**
 * G1 holds sub-group G11 with I1 and I2, and its own item I3; G2 has an empty sub-group list and
 * I4. Walking gives I1, I2, I3, I4, and the tests below rely on these positions.
 */
const task = taskRecordJson(
  [
    group(
      'G1',
      '前厅',
      [group('G11', '入口', null, [item('I1', '入口地面是否干净整洁？'), item('I2', '门头灯箱是否完好？')])],
      [item('I3', '收银台是否整洁？', { type: 4, options: null, result: '4.5', score: '4.5' })],
    ),
    group('G2', '后厨', [], [item('I4', '冷库温度记录', { type: 8, result: '2026-12-21 10:30' })]),
  ],
  4,
  '1871345009857765000',
);

describe('task tree', () => {
  it('reads a whole task-detail answer and writes back the same JSON text', () => {
    const text = JSON.stringify(task);
    const model = RoutInspectModel.fromJsonText(text);
    // This comparison covers nulls as well: fields that are absent in the record must be written
    // as null again.
    expect(model.toJsonText()).toBe(text);

    expect(model).toBeInstanceOf(RoutInspectModel);
    expect(model.modifyTime).toBe(1766281200000n);
    const [front, kitchen] = model.taskGroupModels!;
    expect(front).toBeInstanceOf(TaskGroupModel);
    // An empty list stays an empty list and is not merged with an absent one.
    expect(kitchen?.childTaskGroupDtos).toEqual([]);
    const entrance = front!.childTaskGroupDtos![0]!;
    const first = entrance.assessItem![0]!;
    expect(first).toBeInstanceOf(AssessItemModel);
    expect(first.options?.map((o) => [o?.name, o?.score, o?.state])).toEqual([
      ['合格', '5', 0n],
      ['不合格', '0', 0n],
    ]);
    expect(first.correctRecords?.[0]).toBeInstanceOf(CorrectRecordsModel);
    expect(first.appendixes?.[0]?.url).toBe('https://oss.tolvane.test/ref/9.jpg');
    expect(first.videos?.[0]?.url).toBe('https://oss.tolvane.test/v/1.mp4');
    // Null in the JSON reads as undefined, so code should not test these fields against null
    // alone.
    expect(first.localVideos).toBeUndefined();
  });

  it('keeps the fields the app sets for itself through a stored row', () => {
    const model = RoutInspectModel.fromJson(decodeJson(JSON.stringify(task)));
    // `allItems` hands out the items of the tree itself, so the assignments below change `model`.
    const [i1, i2, i3] = model.allItems();
    i1.addCorrect = true;
    // False is set on purpose: it must come back as false and not as the null of an unset flag.
    i1.isSelected = false;
    i1.isOpen = true;
    i1.correctRecords![0]!.isOpen = true;
    // Server addresses and local paths may stand side by side in one list, and their order has to
    // survive.
    i2.images = ['https://oss.tolvane.test/p/1.jpg', '/data/media/2.jpg'];
    i3.localVideos = ['/data/media/3.mp4'];
    model.taskGroupModels![0]!.isExpanded = false;
    model.taskGroupModels![1]!.isAllNA = true;

    const restored = RoutInspectModel.fromJsonText(model.toJsonText());
    const [r1, r2, r3] = restored.allItems();
    expect([r1.addCorrect, r1.isSelected, r1.isOpen, r1.correctRecords![0]!.isOpen]).toEqual([
      true,
      false,
      true,
      true,
    ]);
    expect(r2.images).toEqual(['https://oss.tolvane.test/p/1.jpg', '/data/media/2.jpg']);
    expect(r3.localVideos).toEqual(['/data/media/3.mp4']);
    // Each group had just one of the two flags set; the other one stays undefined instead of
    // becoming false.
    expect(restored.taskGroupModels!.map((g) => [g?.isExpanded, g?.isAllNA])).toEqual([
      [false, undefined],
      [undefined, true],
    ]);
  });

  it('fails the whole tree on one wrong value deep inside and names its path', () => {
    const bad = structuredClone(task);
    // Index 1 in G11 is I2, whose `score` becomes a number although the record wants text.
    (
      bad.taskGroupModels[0].childTaskGroupDtos![0] as { assessItem: Record<string, unknown>[] }
    ).assessItem[1].score = 5;
    // Given an error object, `toThrow` compares its message, so root name, path and reason all
    // have to match.
    expect(() => RoutInspectModel.fromJsonText(JSON.stringify(bad))).toThrow(
      new ConversionError(
        'RoutInspectModel',
        'taskGroupModels[0].childTaskGroupDtos[0].assessItem[1].score',
        'text expected, found an integer',
      ),
    );
  });

  // Depth first: a group's sub-groups are finished before its own items are listed.
  it('walks four levels deep, sub-groups before a group own items, skipping absent entries', () => {
    const leaf = (id: string) => ({ id });
    // The letters of the ids give the level, a being the top. Null entries stand among both groups
    // and items, and the second top group has null for its sub-groups.
    const tree = {
      taskGroupModels: [
        {
          childTaskGroupDtos: [
            {
              childTaskGroupDtos: [
                { childTaskGroupDtos: [{ assessItem: [leaf('d1'), null] }], assessItem: [leaf('c1')] },
                null,
              ],
              assessItem: [leaf('b1')],
            },
          ],
          assessItem: [leaf('a1'), leaf('a2')],
        },
        { childTaskGroupDtos: null, assessItem: [leaf('z1')] },
      ],
    };
    const model = RoutInspectModel.fromJson(decodeJson(JSON.stringify(tree)));
    // From the innermost group outwards come d1, c1 and b1, then a1 and a2 of the top group, and
    // z1 of its neighbour last.
    expect(model.allItems().map((i) => i.id)).toEqual(['d1', 'c1', 'b1', 'a1', 'a2', 'z1']);
    expect(walkItems(undefined)).toEqual([]);
  });

  it('fills every local video list from the server videos, in walk order', () => {
    const model = RoutInspectModel.fromJson(decodeJson(JSON.stringify(task)));
    // The fourth item is I4. Removing its videos shows that an absent server list gives an empty
    // local list, not an absent one.
    const noVideos = model.allItems()[3];
    noVideos.videos = undefined;
    const [i1] = model.allItems();
    // A null entry is added behind the one real video; it must be skipped, so I1 still ends with a
    // single address.
    i1.videos!.push(null);
    model.fillLocalVideos();
    expect(model.allItems().map((i) => i.localVideos)).toEqual([
      ['https://oss.tolvane.test/v/1.mp4'],
      ['https://oss.tolvane.test/v/1.mp4'],
      ['https://oss.tolvane.test/v/1.mp4'],
      [],
    ]);
  });

  it.each([
    ['门店日常巡检表', '{assessName:门店日常巡检表'],
    [undefined, '{assessName:null'],
  ])('toString of a task named %s', (assessName, expected) => {
    const model = new RoutInspectModel();
    model.assessName = assessName;
    // `String` calls the record's own `toString`, which prints an absent name as null.
    expect(String(model)).toBe(expected);
  });

  it('builds the groups of tabs and filters and the record of a listed order', () => {
    const items = RoutInspectModel.fromJson(decodeJson(JSON.stringify(task))).allItems();
    const filter = TaskGroupModel.appGroup('照片必填', { assessItem: items });
    // `toBe` checks identity: the filter group shares the tree's items, so an edit made through a
    // filter also reaches the tree.
    expect(filter.assessItem![0]).toBe(items[0]);
    // `appGroup` sets both flags to false, unlike groups read from the server, where they stay
    // absent. The id is left unset and is written as null.
    expect(filter.toJson()).toMatchObject({ name: '照片必填', id: null, isExpanded: false, isAllNA: false });

    const order = CorrectCreateModel.composed();
    order.deadline = '2026-12-24 18:00:00';
    order.corDemand = '更换灯管';
    // A composed order has no person list yet, so one must be assigned before the push below. The
    // null entry checks that gaps are tolerated.
    order.processors = [Object.assign(new ProcessorModel(), { id: '5', name: '张伟' }), null];
    order.processors.push(Object.assign(new ProcessorModel(), { id: '6', name: '李娜' }));
    // Names are joined with a comma and the null is left out, giving '张伟,李娜' with no empty piece
    // between. Fields that an order does not carry are written as null.
    expect(CorrectRecordsModel.fromOrder(order).toJson()).toEqual({
      checkState: null,
      corDemand: '更换灯管',
      corName: null,
      deadline: '2026-12-24 18:00:00',
      id: null,
      modifyTime: null,
      originTaskType: null,
      taskItemRecdDesc: null,
      processors: '张伟,李娜',
      isOpen: null,
    });
  });
});
