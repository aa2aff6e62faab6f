/*
 * Renders the shared page widgets and checks what they draw and which callbacks they run, from
 * picture loading down to the label and search helpers. A fake page context counts pops, and a
 * fake file system goes into the shared `files` holder, which the hook after each test resets.
 * Tests that render a second tree unmount the first by hand, since queries on `screen` search the
 * whole document and would find both.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageContext } from '../../common/router/navigator';
import { files, type FileSystem } from '../../platform/files';
import { AErrorWidget, EmptyWidget } from './empty_widget';
import {
  dashCount,
  DottedLine,
  IconText,
  LoadingFooter,
  SettingItemWidget,
  type LoadStatus,
} from './list_widgets';
import { LoadImage } from './load_image';
import { labelWidget, searchWidget } from './search_widget';
import { appBarPreferredHeight, TolvaneAppBar } from './tolvane_app_bar';

/**
 * The context holds nothing but `navigator.pop`, hence the cast through `unknown`; a widget that
 * starts reading another member gets undefined here. `pop` is also returned on its own so that a
 * test can count its calls.
 */
function fakeContext() {
  const pop = vi.fn(() => true);
  return { context: { navigator: { pop } } as unknown as PageContext, pop };
}

// Trees are unmounted before the file system is reset, so teardown effects still run against the
// fake the test installed. Without the reset, one test's `displayUrl` would answer in the next.
afterEach(() => {
  cleanup();
  files.reset();
});

describe('LoadImage', () => {
  // Each row pairs an address with the `data-source` mark expected on the drawn element. An empty
  // address counts as network, so it never reaches the file system; a path with neither an "http"
  // start nor "images/" in it falls through to file.
  it.each([
    ['https://oss.example.com/a.png', 'network'],
    ['http://127.0.0.1/a.png', 'network'],
    ['', 'network'],
    ['images/images/empty.png', 'asset'],
    // "images/" anywhere makes an asset, even a file below a folder of that name
    ['/data/documents/images/x.png', 'asset'],
    ['/data/documents/123-media/photo.png', 'file'],
    // the "http" test is case-sensitive and at the start only
    ['HTTP://x/a.png', 'file'],
    ['/docs/http/a.png', 'file'],
  ])('%j loads from the %s', async (image, source) => {
    files.set({ displayUrl: async (p: string) => `blob:fake/${p}` } as unknown as FileSystem);
    const { container } = render(<LoadImage image={image} width={80} />);
    // Lets the promise from `displayUrl` settle and its state update be applied; a file picture
    // has its address only after that.
    await act(async () => undefined);
    expect(container.querySelector('[data-source]')?.getAttribute('data-source')).toBe(source);
  });

  it('an asset is served from the app base and hidden from the accessibility tree', () => {
    const { container } = render(<LoadImage image="images/images/empty.png" />);
    const img = container.querySelector('img');
    // The name follows the base address, "/" in this run, unchanged: both "images" parts belong to
    // it.
    expect(img?.getAttribute('src')).toBe('/images/images/empty.png');
    expect(img?.getAttribute('aria-hidden')).toBe('true');
  });

  it('a file is shown through the file system, and its address is released', async () => {
    // The revoke is replaced by a recorder, because "blob:fake/1" was never created as a real
    // object URL.
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    files.set({ displayUrl: async () => 'blob:fake/1' } as unknown as FileSystem);
    const { container, unmount } = render(<LoadImage image="/docs/a-media/1.png" width={60} />);
    await act(async () => undefined);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:fake/1');
    // Unmounting is what triggers the release. An object URL keeps its data alive until it is
    // revoked, so a picture that skipped this would leak its file for as long as the document
    // lives.
    unmount();
    expect(revoke).toHaveBeenCalledWith('blob:fake/1');
    revoke.mockRestore();
  });

  it('a network image shows a spinner while loading and the image icon when it fails', async () => {
    const { container } = render(<LoadImage image="https://oss.example.com/broken.png" />);
    expect(container.querySelector('.tolvane-spinner')).not.toBeNull();
    // The error is fired by hand, so no request has to fail. It also requires the img element to
    // be present beside the spinner while loading.
    await act(async () => fireEvent.error(container.querySelector('img')!));
    expect(screen.getByRole('img', { name: '图片加载失败' })).toBeTruthy();
    expect(container.querySelector('.tolvane-spinner')).toBeNull();
  });
});

describe('TolvaneAppBar', () => {
  it('its back arrow closes the page, or runs leftCallBack instead', () => {
    const a = fakeContext();
    const { unmount } = render(<TolvaneAppBar context={a.context} title="整改" />);
    fireEvent.click(screen.getByLabelText('返回'));
    expect(a.pop).toHaveBeenCalledTimes(1);
    unmount();
    const b = fakeContext();
    const left = vi.fn();
    render(<TolvaneAppBar context={b.context} leftCallBack={left} />);
    fireEvent.click(screen.getByLabelText('返回'));
    expect(left).toHaveBeenCalledTimes(1);
    // `leftCallBack` replaces the pop and does not run in addition to it, so a page that passes
    // one must close itself if it wants to.
    expect(b.pop).not.toHaveBeenCalled();
  });

  it('with isBackIcon false has no back arrow; actions hide the right text', () => {
    const { context } = fakeContext();
    render(
      <TolvaneAppBar
        context={context}
        isBackIcon={false}
        right="保存"
        actions={[<span key="a">自定义</span>]}
      />,
    );
    expect(screen.queryByLabelText('返回')).toBeNull();
    expect(screen.queryByText('保存')).toBeNull();
    expect(screen.getByText('自定义')).toBeTruthy();
  });

  it('runs fun on its right text; with no right text there is nothing to tap', () => {
    const { context } = fakeContext();
    const fun = vi.fn();
    const { container, unmount } = render(<TolvaneAppBar context={context} right="提交" fun={fun} />);
    fireEvent.click(screen.getByText('提交'));
    expect(fun).toHaveBeenCalledTimes(1);
    unmount();
    render(<TolvaneAppBar context={context} fun={fun} />);
    expect(container.querySelectorAll('button')).toHaveLength(0);
  });

  it('is 56 high, or 106 with a bottom', () => {
    expect(appBarPreferredHeight({})).toBe(56);
    // A bottom adds a fixed 50 to the 56, whatever its own height: the child here is 20 high and
    // the result is still 106.
    expect(appBarPreferredHeight({ bottom: <div style={{ height: 20 }} /> })).toBe(106);
    const { context } = fakeContext();
    const { container } = render(<TolvaneAppBar context={context} bottom={<div>tabs</div>} />);
    expect((container.querySelector('header') as HTMLElement).style.height).toBe('106px');
  });
});

describe('empty and error views', () => {
  it('EmptyWidget shows its picture and message', () => {
    const { container } = render(<EmptyWidget message="暂时没有数据" />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/images/images/empty.png');
    expect(screen.getByText('暂时没有数据')).toBeTruthy();
  });

  it('AErrorWidget reloads, and its bar closes the page', () => {
    const { context, pop } = fakeContext();
    const onReload = vi.fn();
    const { container } = render(
      <AErrorWidget context={context} message="网络发生问题,请查看网络" onReload={onReload} />,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/images/images/error.png');
    fireEvent.click(screen.getByText('重新加载'));
    expect(onReload).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByLabelText('返回'));
    // Counted after both taps, so a single pop also proves that reloading does not close the page.
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('LoadingFooter', () => {
  const texts = {
    idleText: '上拉加载',
    failedText: '加载失败！点击重试！',
    canLoadingText: '松手,加载更多!',
    noMoreText: '没有更多数据了!',
  };
  // "refreshing" lies outside `LoadStatus`, hence the string type and the cast below; it lands in
  // the footer's default branch with the no-more text. Null marks the loading state, which draws
  // five bars instead of text.
  it.each<[string, string | null]>([
    ['idle', '上拉加载'],
    ['failed', '加载失败！点击重试！'],
    ['canLoading', '松手,加载更多!'],
    ['noMore', '没有更多数据了!'],
    ['refreshing', '没有更多数据了!'],
    ['loading', null],
  ])('in state %s shows %j', (status, text) => {
    const { container } = render(<LoadingFooter {...texts} status={status as LoadStatus} />);
    if (text) expect(container.textContent).toBe(text);
    else expect(screen.getByRole('progressbar').children).toHaveLength(5);
  });
});

describe('small rows', () => {
  it.each([[true], [false], [undefined]])('IconText with badge %j', (badge) => {
    const { container } = render(<IconText label="备注" icon="images/icons/icon_remark.png" badge={badge} />);
    // A missing badge must behave as false, so undefined is compared down to false here.
    expect(container.querySelector('.adm-badge') !== null).toBe(badge === true);
  });

  // A dash takes 6 of width and the remainder is dropped: 59 / 6 gives 9, 60 / 6 gives 10, and 5
  // is too narrow for any.
  it.each([
    [59, 9],
    [60, 10],
    [5, 0],
    [0, 0],
  ])('DottedLine %i wide draws %i dashes', async (width, n) => {
    expect(dashCount(width)).toBe(n);
    // Has to be in place before the render, because `DottedLine` measures itself in a layout
    // effect. Only `width` is read from the rectangle.
    const rect = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ width } as DOMRect);
    const { container } = render(<DottedLine height={1} color="#EDEFF5" axis="horizontal" />);
    expect(container.querySelectorAll('[data-dash]')).toHaveLength(n);
    rect.mockRestore();
  });

  it('SettingItemWidget shows title and value with spaces, or the chevron alone', () => {
    const { container, unmount } = render(<SettingItemWidget icon="x" title="版本信息" flag value="1.0.3" />);
    // Two spaces lead the title and one trails the value. Empty strings drop their spans
    // altogether, so the second render yields no text, not three spaces.
    expect(container.textContent).toBe('  版本信息1.0.3 ');
    unmount();
    const empty = render(<SettingItemWidget icon="x" title="" flag value="" />);
    expect(empty.container.textContent).toBe('');
    expect(empty.container.querySelector('[data-chevron]')).not.toBeNull();
  });
});

describe('labelWidget and searchWidget', () => {
  // Bigints stand beside numbers because `1n === 1` is false in JavaScript: a strict comparison
  // with the number alone would lose the tag for 1n.
  it.each([[0], [2], [3], [4], [5], [0n], [2n], [undefined], [null]])(
    'keyType %s shows nothing',
    (keyType) => {
      const { container } = render(<>{labelWidget(null, keyType)}</>);
      expect(container.textContent).toBe('');
      // Showing nothing still means an element of zero height, not null.
      expect((container.firstElementChild as HTMLElement).style.height).toBe('0px');
    },
  );

  it.each([[1], [1n]])('keyType %s shows the key-item tag', (keyType) => {
    const { container } = render(<>{labelWidget(null, keyType)}</>);
    expect(container.textContent).toBe('关键项');
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/images/icons/icon_key_item.png');
  });

  it('reports every edit with the whole text, "" when cleared', () => {
    const onChanged = vi.fn();
    const { container } = render(<>{searchWidget(onChanged)}</>);
    const input = container.querySelector('input')!;
    expect(input.getAttribute('placeholder')).toBe('搜索');
    fireEvent.change(input, { target: { value: '张' } });
    fireEvent.change(input, { target: { value: '张三' } });
    fireEvent.change(input, { target: { value: '' } });
    // Comparing the full call list fixes order and count as well, and proves that clearing the
    // field is reported rather than swallowed.
    expect(onChanged.mock.calls).toEqual([['张'], ['张三'], ['']]);
  });
});
