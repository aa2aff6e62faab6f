/*
 * Exercises the small input widgets by rendering them and firing DOM events, and the pinyin text
 * holder directly with a hand-run scheduler. The group helper renders a SelectGroup and returns
 * its spies, a tap by label and a reader of the selected labels. Much of what is checked concerns
 * who owns a value: the group edits the caller's index list, the radio falls back to its owner's
 * value, the input writes into the caller's controller. The search cases check that half-composed
 * text is not reported.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { consoleLog } from '../../platform/console';
import { IconInputWidget } from './icon_input_widget';
import { PinYinTextEditController } from './pinyin_text_edit_controller';
import { RadioWidget } from './radio_widget';
import { SelectDirection, SelectGroup, SelectItem, SelectStyle, SelectType } from './select_group';
import { WhiteSearchWidget } from './white_search_widget';

// Unmounts after each test; otherwise queries on the shared screen would also find the widgets of
// earlier tests.
afterEach(cleanup);

/**
 * By default nothing is selected: index -1 matches no option and the index list is empty.
 */
function group(
  labels: string[],
  selectType: SelectType,
  extra: { selectIndex?: number; selectIndexes?: number[] } = {},
) {
  const onSingle = vi.fn();
  const onMultiple = vi.fn();
  // The label N.A. gets the value "-1", by which the group recognises the exclusive option; other
  // labels double as their values.
  const items = labels.map((l) => new SelectItem(l, l === 'N.A.' ? '-1' : l));
  // Kept in a variable and returned, so a test can look at the very array the group changes.
  const selectIndexes = extra.selectIndexes ?? [];
  render(
    <SelectGroup
      direction={SelectDirection.horizontal}
      style={SelectStyle.rectangle}
      items={items}
      selectColor="#1A7BFF"
      normalColor="#FFFFFF"
      borderColor="#F4F5F7"
      selectIndex={extra.selectIndex ?? -1}
      radius={8}
      selectIndexes={selectIndexes}
      itemPadding={{ top: 5, right: 20, bottom: 5, left: 20 }}
      itemMargin={{ top: 10, right: 10, bottom: 0, left: 0 }}
      onSingleSelected={onSingle}
      onMultipleSelected={onMultiple}
      selectType={selectType}
      flag
    />,
  );
  const tap = (label: string) => fireEvent.click(screen.getByText(label));
  // Reads aria-pressed in the order of the options, not the order of tapping.
  const selected = () =>
    screen
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-pressed') === 'true')
      .map((b) => b.textContent);
  return { onSingle, onMultiple, tap, selected, selectIndexes };
}

describe('SelectGroup, multiple choice', () => {
  // Each row gives the labels, the taps and the full index list expected after each tap. In the
  // first, N.A. replaces [0, 1] with [2], the next A replaces that with [0], and A again empties
  // it.
  it.each<[string[], string[], number[][]]>([
    // the sequence of the item panel: A, B, N.A., A, A
    [
      ['A', 'B', 'N.A.'],
      ['A', 'B', 'N.A.', 'A', 'A'],
      [[0], [0, 1], [2], [0], []],
    ],
    // N.A. tapped again stays alone and selected
    [
      ['A', 'B', 'N.A.'],
      ['N.A.', 'N.A.', 'B'],
      [[2], [2], [1]],
    ],
    // without N.A., options never push one another out; order is the order of adding
    [
      ['A', 'B', 'C'],
      ['C', 'A', 'B', 'C'],
      [[2], [2, 0], [2, 0, 1], [0, 1]],
    ],
  ])('options %j, taps %j report %j', (labels, taps, reports) => {
    const g = group(labels, SelectType.multiple);
    for (const t of taps) g.tap(t);
    // Comparing reports after the last tap works only because each one is a separate copy; a
    // shared array would show its final content in each call.
    expect(g.onMultiple.mock.calls.map((c) => c[0])).toEqual(reports);
    expect(g.onSingle).not.toHaveBeenCalled();
  });

  it('changes the caller list in place and hands out copies', () => {
    const g = group(['A', 'B', 'N.A.'], SelectType.multiple, { selectIndexes: [1] });
    expect(g.selected()).toEqual(['B']);
    g.tap('A');
    // B was there from the start as index 1, so A is appended behind it although it comes first on
    // screen.
    expect(g.selectIndexes).toEqual([1, 0]);
    const reported = g.onMultiple.mock.calls[0][0] as number[];
    expect(reported).not.toBe(g.selectIndexes);
    // The selected labels still come out in screen order, A before B.
    expect(g.selected()).toEqual(['A', 'B']);
  });
});

describe('SelectGroup, single choice', () => {
  it('marks the tapped option and reports again on the selected one', () => {
    const g = group(['合格', '不合格', 'N.A.'], SelectType.single, { selectIndex: 0 });
    expect(g.selected()).toEqual(['合格']);
    g.tap('N.A.');
    // The second tap on the same option does not deselect it, and the callback fires again.
    g.tap('N.A.');
    expect(g.onSingle.mock.calls).toEqual([[2], [2]]);
    expect(g.selected()).toEqual(['N.A.']);
  });
});

describe('RadioWidget', () => {
  it('flips on a tap of the icon, logs under "tag444" and reports; the label does not react', () => {
    // Collects the written log lines; the replaced write prints nothing.
    const lines: string[] = [];
    const log = consoleLog();
    const write = vi.spyOn(log, 'write').mockImplementation((l: string) => void lines.push(l));
    const onChanged = vi.fn();
    render(<RadioWidget checked={false} label="记住密码" onChanged={onChanged} />);
    // The label is a plain span beside the button, so this click must not reach onChanged.
    fireEvent.click(screen.getByText('记住密码'));
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('checkbox'));
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(screen.getByRole('checkbox').querySelector('img')?.getAttribute('src')).toBe(
      '/images/icons/icon_radio_selected.png',
    );
    expect(lines).toContain('--------->tag444:true');
    // Unmounting does not undo a spy, so the original write is put back by hand.
    write.mockRestore();
  });

  // The log call sits behind the check for onChanged, so without a callback the flip happens
  // silently.
  it('without onChanged still flips and logs nothing', () => {
    const write = vi.spyOn(consoleLog(), 'write');
    render(<RadioWidget checked={false} label="x" />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    expect(write).not.toHaveBeenCalled();
    write.mockRestore();
  });

  it('shows `checked` again whenever the owner rebuilds it', () => {
    // Reassigned on each draw of Owner, so the test calls the version that holds the current
    // count.
    let rebuild: () => void = () => undefined;
    function Owner() {
      const [n, setN] = useState(0);
      rebuild = () => setN(n + 1);
      // The checked prop stays false throughout. The redraw creates a new props object, and that
      // identity, not a changed value, makes the radio drop its flipped state.
      return <RadioWidget checked={false} label="仅查看未设置整改项" />;
    }
    render(<Owner />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    // Wrapped in act so that the state update is applied before the next assertion.
    act(() => rebuild());
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
  });
});

describe('IconInputWidget', () => {
  it('hides a password at first and the eye shows it', () => {
    // A plain object is enough as a controller, since the field only reads and writes its text.
    const controller = { text: '' };
    const { container } = render(
      <IconInputWidget
        hint="输入密码"
        icon="images/icons/icon_password.png"
        obscure
        isPassword
        controller={controller}
      />,
    );
    const input = container.querySelector('input')!;
    expect(input.type).toBe('password');
    fireEvent.change(input, { target: { value: 'secret' } });
    expect(controller.text).toBe('secret');
    // No focus event was fired: the eye is there because the text is no longer empty. Its label
    // names what a tap will do, while its icon shows the present state.
    const eye = screen.getByLabelText('显示密码');
    expect(eye.querySelector('img')?.getAttribute('src')).toBe('/images/icons/icon_invisible.png');
    fireEvent.click(eye);
    expect(input.type).toBe('text');
    expect(screen.getByLabelText('隐藏密码').querySelector('img')?.getAttribute('src')).toBe(
      '/images/icons/icon_visible.png',
    );
  });

  // The field has text from the start, so it is isPassword being false that keeps the eye away.
  it('a plain field has no eye', () => {
    const { container } = render(
      <IconInputWidget
        hint="输入账号"
        icon="images/icons/icon_user.png"
        obscure={false}
        isPassword={false}
        controller={{ text: 'u1' }}
      />,
    );
    expect(container.querySelector('input')?.value).toBe('u1');
    expect(container.querySelectorAll('button')).toHaveLength(0);
  });
});

describe('PinYinTextEditController', () => {
  it('keeps the committed text while composing and notifies once more after drawing it', () => {
    // Scheduled tasks are collected instead of run, which lets the test inspect the state between
    // the drawing and the late notification.
    const tasks: Array<() => void> = [];
    const c = new PinYinTextEditController((t) => tasks.push(t));
    const heard = vi.fn();
    c.addListener(heard);
    c.setValue('ni', { start: 0, end: 2 });
    // The range covers the whole text, so the pieces before and after it are empty, yet still
    // returned.
    expect(c.buildTextSpan(true)).toEqual([
      { text: '', underline: false },
      { text: 'ni', underline: true },
      { text: '', underline: false },
    ]);
    expect(c.completeText).toBe('');
    // A drawing with a valid composing range neither commits the text nor schedules anything.
    expect(tasks).toHaveLength(0);
    // Without a second argument the composing range falls back to the empty one, so the next
    // drawing commits.
    c.setValue('你');
    expect(c.buildTextSpan(true)).toEqual([{ text: '你', underline: false }]);
    expect(c.completeText).toBe('你');
    expect(tasks).toHaveLength(1);
    tasks[0]();
    // Two calls come from setValue and the third from the scheduled task.
    expect(heard).toHaveBeenCalledTimes(3);
    // Drawing the same text again schedules nothing.
    c.buildTextSpan(true);
    // The committed text already equals the current one, which stops a drawing, its notification
    // and a redraw from chasing one another.
    expect(tasks).toHaveLength(1);
  });
});

describe('WhiteSearchWidget', () => {
  it('reports the chosen characters once, never the pinyin being composed', async () => {
    const onChanged = vi.fn();
    const { container } = render(<WhiteSearchWidget hint="搜索" onChanged={onChanged} />);
    const input = container.querySelector('input')!;
    // The async act lets queued microtasks finish before the assertions, so a late report would be
    // caught.
    await act(async () => {
      fireEvent.compositionStart(input);
      fireEvent.change(input, { target: { value: 'z' } });
      fireEvent.change(input, { target: { value: 'zh' } });
      fireEvent.change(input, { target: { value: 'zhang' } });
    });
    // Three changes arrived between the start and end of the composition, and none may be
    // reported.
    expect(onChanged).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.change(input, { target: { value: '张' } });
      // The change and the end of the composition arrive together, yet only one report is
      // expected.
      fireEvent.compositionEnd(input);
    });
    expect(onChanged.mock.calls).toEqual([['张']]);
    // moving the cursor is no edit
    await act(async () => {
      input.setSelectionRange(0, 0);
      fireEvent.select(input);
      fireEvent.keyUp(input, { key: 'ArrowLeft' });
    });
    // plain typing (no input method) reports every change
    await act(async () => fireEvent.change(input, { target: { value: '张a' } }));
    // Clearing the field counts as an edit and is reported as an empty string.
    await act(async () => fireEvent.change(input, { target: { value: '' } }));
    // The cursor movement above added no entry.
    expect(onChanged.mock.calls).toEqual([['张'], ['张a'], ['']]);
  });
});
