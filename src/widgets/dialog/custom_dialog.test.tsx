/*
 * Covers the custom card dialog, opened through showDialog, and the snapshot dialog, opened by its
 * own function. Both are checked for which actions they offer, for closing before a callback runs,
 * and for staying open when tapped outside their buttons. The shared overlay count is the measure
 * of open or closed, so it is reset after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomDialog } from './custom_dialog';
import { showDialog } from './dialog_route';
import { openOverlayCount, resetOverlaysForTests } from './overlay';
import { showSnapShotDialog } from './snapshot_dialog';

afterEach(() => act(() => resetOverlaysForTests()));

/**
 * Passes both content and body, so that a test can show that body is displayed and content is left
 * out. The mocks are default parameters, created anew for each call, so no call counts carry over.
 */
function openCustom(leftText: string, onLeft = vi.fn(), onRight = vi.fn()) {
  return act(async () => {
    showDialog(
      null,
      () => (
        <CustomDialog
          title="有未完成的部分"
          content="ignored"
          body={
            <ul>
              <li>未完成的检查项</li>
            </ul>
          }
          rightText="继续评估"
          leftText={leftText}
          onLeft={onLeft}
          onRight={onRight}
        />
      ),
      { barrierDismissible: true },
    );
  });
}

describe('CustomDialog', () => {
  it('with an empty leftText shows "继续评估" alone', async () => {
    await openCustom('');
    // Comparing the full list of buttons also proves that no blank left button is rendered.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['继续评估']);
    expect(screen.queryByText('ignored')).toBeNull();
  });

  it('runs each action after closing; a tap beside the card leaves it open', async () => {
    const seen: string[] = [];
    const onLeft = vi.fn(() => seen.push(`left:${openOverlayCount()}`));
    await openCustom('直接提交', onLeft);
    // The card's surface covers the whole barrier, so a tap beside the card lands on it.
    await act(async () => fireEvent.click(document.querySelector('.tolvane-tap-surface')!));
    expect(openOverlayCount()).toBe(1);
    // The element is kept so that the second click reaches the same button after the dialog has
    // closed; a single entry in seen shows that the action ran once.
    const left = screen.getByText('直接提交');
    await act(async () => fireEvent.click(left));
    await act(async () => fireEvent.click(left));
    expect(seen).toEqual(['left:0']);
  });
});

describe('showSnapShotDialog', () => {
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

  it('without onCreate shows only "仅保存图片"', async () => {
    const onSave = vi.fn();
    await act(async () => showSnapShotDialog(null, bytes, onSave));
    // The query form returns null for a missing label, where getByText would throw.
    expect(screen.queryByText('创建临时整改')).toBeNull();
    await act(async () => fireEvent.click(screen.getByText('仅保存图片')));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(openOverlayCount()).toBe(0);
  });

  it('with onCreate offers it; the cross closes and runs nothing', async () => {
    const onSave = vi.fn();
    const onCreate = vi.fn();
    await act(async () => showSnapShotDialog(null, bytes, onSave, { onCreate }));
    expect(screen.getByText('创建临时整改')).toBeTruthy();
    // A tap on the barrier must leave this dialog open; the labelled cross below closes it without
    // running either callback.
    await act(async () => fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(openOverlayCount()).toBe(1);
    await act(async () => fireEvent.click(screen.getByLabelText('关闭')));
    expect(openOverlayCount()).toBe(0);
    expect(onSave).not.toHaveBeenCalled();
    expect(onCreate).not.toHaveBeenCalled();
  });

  it('"创建临时整改" closes, then runs onCreate', async () => {
    // The count is checked inside the callback because only that moment shows that closing came
    // first; the call count afterwards proves the check was reached.
    const onCreate = vi.fn(() => expect(openOverlayCount()).toBe(0));
    await act(async () => showSnapShotDialog(null, bytes, vi.fn(), { onCreate }));
    await act(async () => fireEvent.click(screen.getByText('创建临时整改')));
    expect(onCreate).toHaveBeenCalledTimes(1);
  });
});
