/*
 * Exercises the confirmation alert and the privacy alert through their buttons, the barrier and
 * the back key. The callbacks record the number of open overlays, which shows that an alert has
 * left the stack before its action runs. Leaving the stack and leaving the DOM are separate
 * moments, so some tests wait for the text to vanish.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showCenterDialog, showCustomCenterDialog } from './center_dialog';
import { handleOverlayBack, openOverlayCount, resetOverlaysForTests } from './overlay';

afterEach(() => act(() => resetOverlaysForTests()));

async function open(fn: () => void): Promise<void> {
  await act(async () => fn());
}

/**
 * Throws when no barrier is present, so a tap test can't go on without a target.
 */
function mask(): HTMLElement {
  const el = document.querySelector<HTMLElement>('[data-testid="dialog-barrier"]');
  if (!el) throw new Error('no mask');
  return el;
}

describe('showCenterDialog', () => {
  it('shows "取消" and "确认" under "提示" by default; "确认" closes, then runs onDone', async () => {
    const order: string[] = [];
    const onDone = vi.fn(() => order.push(`done, open=${openOverlayCount()}`));
    await open(() => showCenterDialog(null, '确认删除?', onDone));
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('确认删除?')).toBeTruthy();
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    // The filter limits the check to the two action labels and their order, whatever other buttons
    // are rendered.
    expect(buttons.filter((t) => t === '取消' || t === '确认')).toEqual(['取消', '确认']);
    await act(async () => fireEvent.click(screen.getByText('确认')));
    expect(order).toEqual(['done, open=0']);
    await waitFor(() => expect(screen.queryByText('确认删除?')).toBeNull());
  });

  it.each([[''], [undefined]])('with cancel %j shows only the done action', async (cancel) => {
    // An empty string is falsy and drops the cancel action, while the undefined case passes no
    // option at all, so the default label applies and the button appears.
    await open(() => showCenterDialog(null, 'x', () => undefined, cancel === '' ? { cancel } : {}));
    if (cancel === '') expect(screen.queryByText('取消')).toBeNull();
    else expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.getByText('确认')).toBeTruthy();
  });

  it('"取消" closes and runs onCancelListener only when given, never onDone', async () => {
    const onDone = vi.fn();
    await open(() => showCenterDialog(null, 'a', onDone));
    // No listener was given here, so the optional call on the action does nothing and the alert
    // just closes.
    await act(async () => fireEvent.click(screen.getByText('取消')));
    expect(openOverlayCount()).toBe(0);
    const onCancel = vi.fn();
    await open(() =>
      showCenterDialog(null, 'b', onDone, { onCancelListener: onCancel, cancel: '不了', done: '好' }),
    );
    await act(async () => fireEvent.click(screen.getByText('不了')));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('a tap outside closes only with barrierDismissible, and runs no callback', async () => {
    const onDone = vi.fn();
    const onCancel = vi.fn();
    await open(() => showCenterDialog(null, 'a', onDone, { onCancelListener: onCancel }));
    // Without barrierDismissible the barrier gets no onTap handler, so the count stays at 1.
    await act(async () => fireEvent.click(mask()));
    expect(openOverlayCount()).toBe(1);
    // The first alert is still open and has to go, or the next lookup could find its barrier and
    // the final count could not reach 0.
    await act(async () => resetOverlaysForTests());
    await open(() =>
      showCenterDialog(null, 'b', onDone, { onCancelListener: onCancel, barrierDismissible: true }),
    );
    await act(async () => fireEvent.click(mask()));
    expect(openOverlayCount()).toBe(0);
    expect(onDone).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('the back key closes it and runs nothing', async () => {
    const onDone = vi.fn();
    await open(() => showCenterDialog(null, 'a', onDone));
    // The result tells whether the back key was used up: true while an alert is open, false once
    // the stack is empty.
    await act(async () => expect(handleOverlayBack()).toBe(true));
    expect(openOverlayCount()).toBe(0);
    expect(handleOverlayBack()).toBe(false);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('keeps an empty title line', async () => {
    // The dialog puts a blank in place of the empty title and uses the content as the accessible
    // name.
    await open(() => showCenterDialog(null, 'a', () => undefined, { title: '' }));
    expect(document.querySelector('.tolvane-alert-title')).not.toBeNull();
  });
});

describe('showCustomCenterDialog', () => {
  it('offers disagree and agree, each closing first; a tap outside does nothing', async () => {
    const seen: string[] = [];
    // Builds a callback that notes its name and the stack size at the moment it runs, so 'agree:0'
    // means the alert was already closed.
    const run = (name: string) => () => seen.push(`${name}:${openOverlayCount()}`);
    await open(() => showCustomCenterDialog(null, <p>隐私内容</p>, run('disagree'), run('agree')));
    expect(screen.getByText('隐私政策')).toBeTruthy();
    await act(async () => fireEvent.click(mask()));
    expect(openOverlayCount()).toBe(1);
    await act(async () => fireEvent.click(screen.getByText('同意')));
    // Both alerts carry the same texts; the first must be gone before the second opens, because
    // getByText throws on more than one match.
    await waitFor(() => expect(screen.queryByText('隐私内容')).toBeNull());
    await open(() => showCustomCenterDialog(null, <p>隐私内容</p>, run('disagree'), run('agree')));
    await act(async () => fireEvent.click(screen.getByText('不同意并退出App')));
    expect(seen).toEqual(['agree:0', 'disagree:0']);
  });
});
