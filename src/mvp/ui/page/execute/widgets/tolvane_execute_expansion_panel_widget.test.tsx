/*
 * Renders one panel with two items inside a navigator and drives it by taps, checking the
 * progress, the number field's hint, the route opened for a lost item and the folding. Navigation
 * is replaced by a spy, so the route is only recorded, and the spies are restored after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { TolvaneNavigator } from '../../../../../common/router/navigator';
import { TolvaneRouter } from '../../../../../common/router/router';
import { TaskGroupModel } from '../../../../../model/response/rout_inspect_model';
import { FakeAppEvents, appEvents } from '../../../../../platform/app_events';
import { installPlatformFakes } from '../../../../../test/platform_fakes';
import { TolvaneExecuteExpansionPanelWidget } from './tolvane_execute_expansion_panel_widget';

beforeEach(() => {
  installPlatformFakes();
  appEvents.set(new FakeAppEvents());
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it('folds on its title, counts answered items and opens the last lost item with its id encoded', () => {
  const web = vi.spyOn(TolvaneRouter, 'goWebPage').mockImplementation(() => undefined);
  const onAction = vi.fn();
  const group = TaskGroupModel.fromJson({
    name: '前厅',
    assessItem: [
      { id: 'a', type: 5, result: '已检查', describle: '门头', lastLoseItemId: '7&back=0' },
      { id: 'b', type: 4, fullScore: '-10', keyType: 5, describle: '温度' },
    ],
  });
  render(
    <TolvaneNavigator
      transitionMs={0}
      home={
        <TolvaneExecuteExpansionPanelWidget
          group={group}
          storeName="店"
          storeId="1"
          corLimit={0n}
          onRectify={() => undefined}
          onAction={onAction}
        />
      }
    />,
  );
  // Only item a carries a result, so one of two counts as answered. The two numbers sit in
  // separate elements, hence the comparison on their parent's text.
  expect(screen.getByText('/2').parentElement!.textContent).toBe('1/2');
  expect(screen.getByPlaceholderText('请输入数值(最大值:10.0)')).toBeTruthy();
  expect(screen.queryByText('整改')).toBeNull();
  fireEvent.click(screen.getByText('上次失分项'));
  // The id "7&back=0" contains separators of its own. Encoded as 7%26back%3D0 it stays one
  // parameter, and back=-1 remains the only back value.
  expect(web.mock.calls[0][1]).toBe('#/lastLossDetail?id=7%26back%3D0&back=-1');
  act(() => fireEvent.click(screen.getByText('前厅')));
  // Folding calls onAction once, so the other of the two calls was made before the title was
  // tapped.
  expect([group.isExpanded, screen.queryByText('门头'), onAction.mock.calls.length]).toEqual([
    false,
    null,
    2,
  ]);
});
