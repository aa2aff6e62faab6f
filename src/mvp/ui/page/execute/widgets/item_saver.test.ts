/*
 * Checks how saveItem ends for scripted write outcomes: the boolean it resolves, the number of
 * writes it makes and the toasts it leaves. Each table row lists outcomes in order, and the
 * scripted repository plays them back one per update call. The platform fakes are installed anew
 * before each test, so toasts from one row don't count in the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  NO_WORKING_COPY,
  type ExecuteDBProvider,
} from '../../../../../common/database/repos/execute_db_provider';
import { AssessItemModel } from '../../../../../model/response/rout_inspect_model';
import { installPlatformFakes, type PlatformFakes } from '../../../../../test/platform_fakes';
import { SAVE_RETRIES, saveItem } from './item_saver';

type Outcome = 'ok' | 'throw' | string;

/** A repository whose writes end as scripted, one outcome per write. */
function provider(outcomes: Outcome[]): { repo: ExecuteDBProvider; writes: () => number } {
  let writes = 0;
  const repo = {
    update: async (
      _t: string,
      _i: string,
      _item: unknown,
      onError: (m: string) => void,
      onSuccess: () => void,
    ) => {
      // A write past the end of the script succeeds, so one retry too many would show up as a
      // wrong result and count rather than as an endless loop.
      const next = outcomes[writes++] ?? 'ok';
      // Rejects the update promise without calling either callback, so this outcome reaches
      // saveItem by another path than onError does.
      if (next === 'throw') throw new Error('磁盘已满');
      if (next === 'ok') onSuccess();
      else onError(next);
    },
  } as unknown as ExecuteDBProvider;
  return { repo, writes: () => writes };
}

const item = AssessItemModel.fromJson({ id: 'i1', taskRecordId: 'T1', result: '3' });
let fakes: PlatformFakes;

beforeEach(() => {
  fakes = installPlatformFakes();
});

describe('saveItem', () => {
  it.each<[string, Outcome[], boolean, number, string[]]>([
    ['written at once', ['ok'], true, 1, []],
    ['written after a failure and a thrown error', ['busy', 'throw', 'ok'], true, 3, []],
    ['no working copy: shown, not retried', [NO_WORKING_COPY], false, 1, [NO_WORKING_COPY]],
    [
      'failing every time: shown after the last retry',
      Array<Outcome>(SAVE_RETRIES + 1).fill('busy'),
      false,
      SAVE_RETRIES + 1,
      ['保存失败:busy'],
    ],
  ])('%s', async (_name, outcomes, saved, writes, toasts) => {
    const p = provider(outcomes);
    expect(await saveItem(p.repo, item)).toBe(saved);
    // In the last row SAVE_RETRIES of 3 gives 4 writes, yet one toast: the earlier failures stay
    // silent.
    expect([p.writes(), fakes.toast.shown]).toEqual([writes, toasts]);
  });
});
