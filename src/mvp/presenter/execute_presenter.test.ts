/*
 * Drives ExecutePresenter over one fixed task, with the loading indicator and the router replaced
 * by mocks that write to the shared `ui` record. Most tests start from `loaded`, whose stubbed
 * cache read hands the task over in the same call. They then call the presenter as the page would
 * and read tab names, item ids, routes and counters. `beforeEach` renews the platform fakes and
 * resets `ui`, so no count carries over between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../common/config/config';
import type { PageContext } from '../../common/router/navigator';
import { ProcessorModel } from '../../model/response/correct_create_model';
import { RoutInspectModel } from '../../model/response/rout_inspect_model';
import { installPlatformFakes, type PlatformFakes } from '../../test/platform_fakes';
import { TaskSource } from '../model/execute_model';
import { ExecutePresenter } from './execute_presenter';

/**
 * `vi.mock` factories are moved above the imports, so the record they write to must be created by
 * `vi.hoisted`. `loading` is openings minus closings, `shown` counts openings alone.
 */
const ui = vi.hoisted(() => ({ loading: 0, shown: 0, routes: [] as string[] }));
vi.mock('../../widgets/dialog/loading_dialog', () => ({
  showLoading: () => void ((ui.loading += 1), (ui.shown += 1)),
  dismissLoading: () => void (ui.loading -= 1),
}));
vi.mock('../../common/router/router', () => ({
  TolvaneRouter: {
    goPreviewPage: () => ui.routes.push('preview'),
    goRectifyPage: (_c: unknown, _t: string, _i: unknown, p: unknown[]) =>
      ui.routes.push(`rectify ${p.length}`),
  },
}));

const context = { navigator: {}, route: undefined, read: () => undefined } as unknown as PageContext;

// Two top-level groups; the filters look at their groups' items only, not deeper.
const task = () =>
  RoutInspectModel.fromJson({
    taskTemplateName: '巡检',
    scoreType: 1,
    taskGroupModels: [
      {
        name: '环境',
        childTaskGroupDtos: [
          {
            name: '前厅',
            assessItem: [
              { id: 'a', type: 1, describle: '地面干净', required: 1, options: [{ name: 'A', state: 0 }] },
              { id: 'b', type: 4, describle: '温度达标', score: '3', fullScore: '5', comment: '偏高' },
            ],
            childTaskGroupDtos: [{ name: '更深', assessItem: [{ id: 'deep', describle: '地面' }] }],
          },
        ],
      },
      {
        name: '后厨',
        childTaskGroupDtos: [
          {
            name: '仓储',
            assessItem: [{ id: 'c', type: 4, describle: '地面无水', score: '1', fullScore: '5' }],
          },
        ],
      },
    ],
  });

let fakes: PlatformFakes;

/**
 * Goes past the check and loads directly. The working copy source meets no `await` in `onLoaded`,
 * so the tabs are already filled when this returns; the stub must be in place before
 * `getExecuteData`.
 */
function loaded(isReturn = false): ExecutePresenter {
  const p = new ExecutePresenter(false, isReturn);
  p.init(context, 'T1', 'S1');
  vi.spyOn(p.model, 'getCacheData').mockImplementation((_id, onResult) =>
    onResult(TaskSource.workingCopy, task()),
  );
  p.getExecuteData('T1');
  return p;
}

const names = (p: ExecutePresenter) => p.tabs.map((t) => t.name);
/**
 * The item ids in the front tab's first group; a filter or search tab has just that one group.
 */
const front = (p: ExecutePresenter) => p.tabs[0].childTaskGroupDtos![0]!.assessItem!.map((i) => i!.id);

beforeEach(() => {
  fakes = installPlatformFakes();
  // Changes the object in place, because the mocks hold a reference to it.
  Object.assign(ui, { loading: 0, shown: 0, routes: [] });
});

describe('ExecutePresenter', () => {
  it('builds "全部" and one tab per top-level group, with the loading indicator closed', async () => {
    const p = loaded();
    await vi.waitFor(() => expect(names(p)).toEqual(['全部', '环境', '后厨']));
    // "全部" joins the second-level groups of both top-level groups, in task order.
    expect(p.tabs[0].childTaskGroupDtos!.map((g) => g!.name)).toEqual(['前厅', '仓储']);
    expect([p.title, ui.loading, Config.isSubmit]).toEqual(['巡检', 0, false]);
  });

  it('loads at once when returning to a task: no check request, no loading indicator', async () => {
    const p = new ExecutePresenter(false, true);
    p.init(context, 'T1', 'S1');
    const check = vi.spyOn(p.model, 'requestCheckBeforeTask');
    vi.spyOn(p.model, 'getCacheData').mockImplementation((_id, onResult) =>
      onResult(TaskSource.workingCopy, task()),
    );
    p.checkBeforeTask();
    await vi.waitFor(() => expect(p.tabs).toHaveLength(3));
    // `shown` is what proves the point here: an indicator opened and closed again would also leave
    // `loading` at 0.
    expect([check.mock.calls.length, ui.shown]).toEqual([0, 0]);
  });

  it('places filter tabs in front, the latest first, one per name', async () => {
    const p = loaded();
    await vi.waitFor(() => expect(p.tabs).toHaveLength(3));
    p.addMustItems();
    // The second call finds its own name on the front tab and replaces that tab's group instead of
    // adding a tab.
    p.addMustItems();
    expect([names(p)[0], front(p)]).toEqual(['必填项', ['a']]);
    p.addLossDescItems();
    expect(names(p).slice(0, 2)).toEqual(['失分项文字', '必填项']);
    // Item b scores 3 of 5 but has a comment, so only c, 1 of 5 without one, is left.
    expect(front(p)).toEqual(['c']);
    p.addLossAnyItems();
    expect(front(p)).toEqual(['c']);
    // The search tab: case-sensitive, two levels deep only; an empty text removes it.
    p.searchText = '地面';
    p.addSearchTabItem();
    // b's text lacks the search text, and "deep" matches but sits one level too low.
    expect([names(p)[0], front(p)]).toEqual(['搜索结果', ['a', 'c']]);
    expect(p.tabs[0].childTaskGroupDtos![0]!.isExpanded).toBe(false);
    p.changeSearchState();
    expect(names(p)[0]).toBe('任一必填');
    // "预览" takes the front tab away; the remembered index stays within the list.
    p.tabIndex = 5;
    // Six tabs with index 5 selected become five, so the index is clamped to 4.
    p.goPreview();
    expect(names(p)).toEqual(['失分项文字', '必填项', '全部', '环境', '后厨']);
    expect([p.tabIndex, ui.routes]).toEqual([4, ['preview']]);
  });

  it('fetches the processors once, and again after a failure', async () => {
    const p = loaded(true);
    const fetch = vi.spyOn(p.model, 'getSelectProcessor');
    fetch.mockImplementationOnce((_id, _ok, fail) => fail('网络错误'));
    const list = [ProcessorModel.fromJson({ id: '1', name: '周店长' })];
    fetch.mockImplementation((_id, ok) => ok(list));
    const got: number[] = [];
    p.getSelectProcessor((l) => got.push(l.length));
    p.getSelectProcessor((l) => got.push(l.length));
    p.getSelectProcessor((l) => got.push(l.length));
    // The failed call never reaches its callback and caches nothing, the second fetches, and the
    // third is answered from `processors`: two callbacks, two requests.
    expect([got, fetch.mock.calls.length, ui.loading]).toEqual([[1, 1], 2, 0]);
    expect(fakes.toast.shown).toContain('网络错误');
  });

  it('unlocks on leaving unless the report was submitted, and ignores the hub once closed', () => {
    const lock = vi.fn();
    for (const submitted of [false, true]) {
      const p = loaded(true);
      vi.spyOn(p.model, 'lock').mockImplementation(lock);
      // Must follow `loaded`, since `init` sets the flag back to false.
      Config.isSubmit = submitted;
      p.dispose();
      p.addMustItems();
      p.checkBeforeTask();
    }
    // One spy serves both passes, so the single entry is the unsubmitted one: argument 0 is the
    // task record, argument 3 the unlock type.
    expect(lock.mock.calls.map((c) => [c[0], c[3]])).toEqual([['T1', 2]]);
  });
});
