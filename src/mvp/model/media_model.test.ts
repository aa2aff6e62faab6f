/*
 * Drives MediaModel's working-copy write against a scripted database provider. Each test row lists
 * what successive writes answer, then the reported end and the number of writes expected, which
 * shows which failures are tried again.
 */
import { describe, expect, it, vi } from 'vitest';
import { NO_WORKING_COPY } from '../../common/database/repos/execute_db_provider';
import { AssessItemModel } from '../../model/response/rout_inspect_model';
import { installPlatformFakes } from '../../test/platform_fakes';
import { MediaModel, SAVE_ATTEMPTS, SAVE_FAILED } from './media_model';

function item(): AssessItemModel {
  const it = new AssessItemModel();
  it.id = 'i1';
  it.taskRecordId = 'T1';
  return it;
}

type Outcome = 'ok' | 'noRow' | 'error' | 'throw';

function modelAnswering(outcomes: Outcome[]): { model: MediaModel; calls: () => number } {
  // The fakes go in before the model is built, since its constructor creates the provider.
  installPlatformFakes();
  const model = new MediaModel();
  const update = vi
    .spyOn(model.provider, 'update')
    .mockImplementation(async (_t, _i, _item, onError, onSuccess) => {
      // Each write takes the next outcome from the list. The mock is async, so throw becomes a
      // rejected promise, the other way a write can fail.
      const outcome = outcomes.shift() ?? 'ok';
      if (outcome === 'ok') onSuccess();
      else if (outcome === 'noRow') onError(NO_WORKING_COPY);
      else if (outcome === 'error') onError('disk full');
      else throw new Error('database closed');
    });
  return { model, calls: () => update.mock.calls.length };
}

function save(model: MediaModel): Promise<string> {
  return new Promise((resolve) =>
    model.updateProvider(
      item(),
      () => resolve('saved'),
      (m) => resolve(`failed: ${m}`),
    ),
  );
}

describe('the working-copy write of the media page', () => {
  it.each<[Outcome[], string, number]>([
    [['ok'], 'saved', 1],
    [['error', 'throw', 'ok'], 'saved', 3],
    [['noRow'], `failed: ${NO_WORKING_COPY}`, 1],
    [['error', 'error', 'error', 'ok'], `failed: ${SAVE_FAILED}`, SAVE_ATTEMPTS],
  ])('%j ends %s after %i writes', async (outcomes, end, writes) => {
    // The mock removes entries as it goes, so it gets a copy and the table row stays intact.
    const { model, calls } = modelAnswering([...outcomes]);
    expect(await save(model)).toBe(end);
    expect(calls()).toBe(writes);
  });
});
