/*
 * Runs the loading indicator on the real overlay stack and judges it mainly by the number of open
 * entries. The cases cover nesting, the back key and surplus dismissals, with another dialog
 * underneath where closing the wrong entry would show.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showCenterDialog } from './center_dialog';
import { dismissLoading, showLoading } from './loading_dialog';
import { handleOverlayBack, openOverlayCount, resetOverlaysForTests } from './overlay';

// The reset drops entries without running their onClosed, so the indicator's count survives it.
// Each test has to bring that count back to zero itself.
afterEach(() => act(() => resetOverlaysForTests()));

/**
 * The entry count is checked too, because a closed indicator can stay in the document while it
 * fades out.
 */
const shown = () => screen.queryByRole('progressbar') !== null && openOverlayCount() > 0;

describe('the loading indicator', () => {
  it('returns at once and shows a spinner box that a tap does not close', async () => {
    await act(async () => showLoading(null));
    expect(shown()).toBe(true);
    await act(async () => fireEvent.click(screen.getByTestId('dialog-barrier')));
    await act(async () => fireEvent.click(screen.getByRole('progressbar')));
    expect(shown()).toBe(true);
    await act(async () => dismissLoading(null));
    expect(openOverlayCount()).toBe(0);
  });

  it('counts nested calls and closes at the last dismissal', async () => {
    await act(async () => {
      showLoading(null);
      showLoading(null);
    });
    // The second call only raises the count from 1 to 2 and reuses the open entry; the dismissals
    // then take it to 1 and to 0.
    expect(openOverlayCount()).toBe(1);
    await act(async () => dismissLoading(null));
    expect(openOverlayCount()).toBe(1);
    await act(async () => dismissLoading(null));
    expect(openOverlayCount()).toBe(0);
  });

  // In the second row the back key clears a count of 2, so both later dismissals return early. In
  // the last row the first dismissal closes the indicator and the second finds a count of 0.
  it.each([
    ['show, back, dismiss', ['show', 'back', 'dismiss']],
    ['show, show, back, dismiss, dismiss', ['show', 'show', 'back', 'dismiss', 'dismiss']],
    ['dismiss with nothing open', ['dismiss']],
    ['show, dismiss, dismiss', ['show', 'dismiss', 'dismiss']],
  ])('%s never closes the dialog below it', async (_name, steps) => {
    const onDone = vi.fn();
    await act(async () => showCenterDialog(null, '下面的对话框', onDone));
    for (const step of steps) {
      await act(async () => {
        if (step === 'show') showLoading(null);
        else if (step === 'dismiss') dismissLoading(null);
        else handleOverlayBack();
      });
    }
    expect(openOverlayCount()).toBe(1);
    expect(screen.getByText('下面的对话框')).toBeTruthy();
    // The page below is not asked to go back either: the one back left is the dialog's.
    expect(handleOverlayBack()).toBe(true);
    expect(handleOverlayBack()).toBe(false);
  });

  // Closing by the back key also resets the count, so the next show starts at 1 and a single
  // dismissal is enough.
  it('shows again after the back key closed it', async () => {
    await act(async () => showLoading(null));
    await act(async () => handleOverlayBack());
    expect(openOverlayCount()).toBe(0);
    await act(async () => showLoading(null));
    expect(openOverlayCount()).toBe(1);
    await act(async () => dismissLoading(null));
    expect(openOverlayCount()).toBe(0);
  });
});
