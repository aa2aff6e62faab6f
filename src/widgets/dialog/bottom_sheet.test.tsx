/*
 * Opens the common and the delete sheet, closes them by button, mask or back key, and checks which
 * callbacks run. The overlay stack is shared by the tests, so its count serves as proof that a
 * sheet has closed and it is emptied after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showCommonBottomSheet, showDeleteBottomSheet } from './bottom_sheet';
import { handleOverlayBack, openOverlayCount, resetOverlaysForTests } from './overlay';

afterEach(() => act(() => resetOverlaysForTests()));

function mask(): HTMLElement {
  const el = document.querySelector<HTMLElement>('.adm-mask');
  if (!el) throw new Error('no mask');
  return el;
}

type Closer = 'action' | 'outside' | 'back';

/**
 * The label matters only for 'action'; the other two ways ignore it, hence the empty strings in
 * the tables.
 */
async function closeBy(how: Closer, action: string): Promise<void> {
  await act(async () => {
    if (how === 'action') fireEvent.click(screen.getByText(action));
    else if (how === 'outside') fireEvent.click(mask());
    else handleOverlayBack();
  });
}

describe('showCommonBottomSheet', () => {
  it('shows its header over the content', async () => {
    await act(async () => showCommonBottomSheet(null, () => undefined, <p>受理人列表</p>));
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.getByText('确定')).toBeTruthy();
    expect(screen.getByText('受理人列表')).toBeTruthy();
  });

  it.each<[Closer, string]>([
    ['action', '取消'],
    ['outside', ''],
    ['back', ''],
  ])('closing by %s %s runs nothing', async (how, action) => {
    const onDone = vi.fn();
    await act(async () => showCommonBottomSheet(null, onDone, <p>c</p>));
    await closeBy(how, action);
    expect(openOverlayCount()).toBe(0);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('"确定" runs onDone once, after the sheet is off the stack', async () => {
    const seen: number[] = [];
    // Recording the stack size inside the callback proves the order: 0 means the sheet was closed
    // before onDone ran.
    await act(async () => showCommonBottomSheet(null, () => seen.push(openOverlayCount()), <p>c</p>));
    // The button is looked up once so that the same element can be tapped again while the sheet
    // leaves. The callback depends on handle.close() returning true, so one entry is expected.
    const done = screen.getByText('确定');
    await act(async () => fireEvent.click(done));
    // A second tap on the leaving sheet does nothing.
    await act(async () => fireEvent.click(done));
    expect(seen).toEqual([0]);
    // The content leaves the DOM only when the popup's afterClose calls remove, later than the
    // stack count drops.
    await waitFor(() => expect(screen.queryByText('c')).toBeNull());
  });
});

describe('showDeleteBottomSheet', () => {
  it('"确定" alone confirms', async () => {
    const onConfirm = vi.fn();
    await act(async () => showDeleteBottomSheet(null, '确认删除该照片?', onConfirm));
    expect(screen.getByText('确认删除该照片?')).toBeTruthy();
    await closeBy('action', '确定');
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it.each<[Closer, string]>([
    ['action', '取消'],
    ['outside', ''],
    ['back', ''],
  ])('closing by %s %s does not confirm', async (how, action) => {
    const onConfirm = vi.fn();
    await act(async () => showDeleteBottomSheet(null, '确认删除该视频?', onConfirm));
    // Only the confirm button passes onConfirm to close; the cancel button, mask and back key
    // close with no callback.
    await closeBy(how, action);
    expect(openOverlayCount()).toBe(0);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
