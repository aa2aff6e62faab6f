/*
 * Checks that a refused camera permission makes `goCameraPage` show two toasts in order and push
 * no route, with fakes in place of the permission and toast services.
 */
import { afterEach, expect, it } from 'vitest';
import { FakePermissions, permissions } from '../../platform/permissions';
import { FakeToast, toast } from '../../platform/toast';
import type { PageContext } from './navigator';
import { TolvaneRouter } from './router';

afterEach(() => {
  permissions.reset();
  toast.reset();
});

it('shows both refusal toasts and opens nothing when the camera permission is refused', async () => {
  const fake = new FakePermissions();
  fake.afterRequest.set('camera', 'permanentlyDenied');
  permissions.set(fake);
  const shown = new FakeToast();
  toast.set(shown);
  const pushed: unknown[] = [];
  const context = { navigator: { push: (p: unknown) => pushed.push(p) } } as unknown as PageContext;
  TolvaneRouter.goCameraPage(context, '店', { isRecordVideo: true, type: 1 });
  // The toasts appear asynchronously, so they are polled for; `pushed` is read only after both are
  // there.
  await expect.poll(() => shown.shown).toEqual(['请去开启照相机权限', '开启相机权限失败,请开启相机权限']);
  expect(pushed).toEqual([]);
});
