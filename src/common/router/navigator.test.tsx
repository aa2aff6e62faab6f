/*
 * Drives the navigator through real rendered pages and checks its stack, page lifetimes, push
 * results and back handling. Each probe page gets its own presenter, which logs its creation and
 * disposal to `events`, and stores its page context in `contexts` under its name. Tests push from
 * those contexts and then compare the log, the DOM and the route count. The global presenter sits
 * above the navigator, so it can be checked after pages have gone. Fakes for back events and the
 * keyboard are installed before each mount.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalPresenter } from '../../mvp/presenter/global_presenter';
import { FakeAppEvents, appEvents } from '../../platform/app_events';
import { FakeKeyboard, keyboard } from '../../platform/keyboard';
import { BasePresenter } from '../../provider/base_presenter';
import { ProviderConfig } from '../../provider/config_provider';
import { scoped, usePresenter } from '../../provider/presenter_scope';
import { navigatorKey, TolvaneNavigator, useWillPop, usePageContext, type PageContext } from './navigator';
import { TolvaneRouter } from './router';

/**
 * Creation and disposal share one log, so a test can check their order across pages as well as
 * their number.
 */
const events: string[] = [];

class PagePresenter extends BasePresenter {
  constructor(readonly name: string) {
    super();
    events.push(`create ${name}`);
  }
  /**
   * Runs for pages that never registered too. Passing `this` lets the hub tell the slot's holder
   * from other presenters, so closing a page that was kept out leaves the slot as it is.
   */
  override dispose(): void {
    events.push(`dispose ${this.name}`);
    // Registered in a keep-first slot while its page is built; empties it when it goes.
    navigatorKey.currentContext?.read(GlobalPresenter).clearSlot('pathMapPresenter', this);
    super.dispose();
  }
}

/**
 * Entries stay after their page is gone, and a re-render keeps a key's place, so the last value
 * belongs to the page created most recently.
 */
let contexts: Record<string, PageContext> = {};

function Page({ guard, registers }: { guard?: () => boolean; registers?: boolean }) {
  const presenter = usePresenter(PagePresenter);
  const context = usePageContext();
  contexts[presenter.name] = context;
  // Registration happens during render and repeats on each re-render; the hub has to keep the
  // first presenter for this to be harmless.
  if (registers) context.read(GlobalPresenter).setPathMapPresenter(presenter);
  const [typed, setTyped] = useState('');
  useWillPop(guard ?? (() => true));
  return (
    <div data-testid={`page-${presenter.name}`}>
      <input
        aria-label={`field-${presenter.name}`}
        value={typed}
        onChange={(e) => setTyped(e.target.value)}
      />
    </div>
  );
}

const page = (name: string, guard?: () => boolean, registers = false) =>
  scoped(PagePresenter, () => new PagePresenter(name), <Page guard={guard} registers={registers} />);

let hub: GlobalPresenter;
/**
 * Reads the hub from the scope around the navigator, so it belongs to no route and must survive
 * the stack being cleared.
 */
function HubReader({ transitionMs }: { transitionMs: number }) {
  hub = usePresenter(GlobalPresenter);
  return <TolvaneNavigator home={page('home')} transitionMs={transitionMs} />;
}

let back: FakeAppEvents;
let keys: FakeKeyboard;

/**
 * With a transition of 0, removed pages are expected to be gone right after `act`; only the
 * slide-in test passes a real duration.
 */
function mount(transitionMs = 0) {
  return render(ProviderConfig.getInstance().getGlobalConfig(<HubReader transitionMs={transitionMs} />));
}

/**
 * Valid only after `mount`, since the key has no context before a navigator is rendered.
 */
const top = () => navigatorKey.currentContext!;
const stackNames = () => top().navigator.routes.length;

beforeEach(() => {
  events.length = 0;
  contexts = {};
  back = new FakeAppEvents();
  keys = new FakeKeyboard();
  appEvents.set(back);
  keyboard.set(keys);
});

// Unmounting comes first, while the fakes are still installed, so that teardown does not run
// against the restored services.
afterEach(() => {
  cleanup();
  appEvents.reset();
  keyboard.reset();
  vi.useRealTimers();
});

describe('navigator', () => {
  it('keeps the page below mounted with its state, and settles a push with the pop result', async () => {
    mount();
    const field = screen.getByLabelText('field-home') as HTMLInputElement;
    act(() => {
      field.focus();
    });
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = TolvaneRouter.navigatorRouter(contexts.home, page('second'));
    });
    expect(keys.hides).toBe(1);
    expect(screen.getByTestId('page-home')).toBeTruthy();
    expect(screen.getByTestId('page-second')).toBeTruthy();
    act(() => {
      contexts.second.navigator.pop('done');
    });
    await expect(pushed).resolves.toBe('done');
    expect(screen.queryByTestId('page-second')).toBeNull();
    expect(events).toEqual(['create home', 'create second', 'dispose second']);
  });

  it('replaces without touching the keyboard: the replaced page is disposed and its push settles', async () => {
    mount();
    let first!: Promise<unknown>;
    act(() => {
      first = TolvaneRouter.navigatorRouter(contexts.home, page('a'));
    });
    act(() => {
      void TolvaneRouter.pushReplacementRouter(contexts.a, page('b'));
    });
    await expect(first).resolves.toBeUndefined();
    // The single hide comes from the first push; the replacement adds none. The stack holds `home`
    // and `b`, and `b` is created before `a` is disposed.
    expect(keys.hides).toBe(1);
    expect(stackNames()).toBe(2);
    expect(events).toEqual(['create home', 'create a', 'create b', 'dispose a']);
  });

  it('clears the stack from five pages deep, disposing every presenter below but the hub', () => {
    mount();
    for (const name of ['p1', 'p2', 'p3', 'p4']) {
      // Pushes from the newest page each time: `home` opens `p1`, `p1` opens `p2`, and so on,
      // giving 1 + 4 = 5 routes.
      const from = Object.values(contexts).at(-1)!;
      act(() => {
        void TolvaneRouter.navigatorRouter(from, page(name));
      });
    }
    expect(stackNames()).toBe(5);
    act(() => {
      void TolvaneRouter.navigatorRouterAndRemoveUntil(contexts.p4, page('login'));
    });
    expect(stackNames()).toBe(1);
    // One hide for each of the four pushes; clearing the stack adds none.
    expect(keys.hides).toBe(4);
    // Both lists are sorted because the order of disposal is not part of what is checked.
    expect(events.filter((e) => e.startsWith('dispose')).sort()).toEqual(
      ['dispose home', 'dispose p1', 'dispose p2', 'dispose p3', 'dispose p4'].sort(),
    );
    expect(screen.getByTestId('page-login')).toBeTruthy();
    expect(hub.disposed).toBe(false);
  });

  it('leaves a keep-first hub slot empty after popping the page whose presenter cleared it', () => {
    mount();
    act(() => {
      void TolvaneRouter.navigatorRouter(contexts.home, page('task', undefined, true));
    });
    const taskPresenter = hub.pathMapPresenter;
    expect(taskPresenter).toBeInstanceOf(PagePresenter);
    act(() => {
      void TolvaneRouter.navigatorRouter(contexts.task, page('over', undefined, true));
    });
    // Keep first: the second page of the kind stays out, and closing it leaves the slot alone.
    expect(hub.pathMapPresenter).toBe(taskPresenter);
    act(() => {
      contexts.over.navigator.pop();
    });
    // Popping `over` runs its `clearSlot` as well, yet the slot still holds the `task` presenter,
    // which is the one that empties it below.
    expect(hub.pathMapPresenter).toBe(taskPresenter);
    act(() => {
      contexts.task.navigator.pop();
    });
    expect(hub.pathMapPresenter).toBeUndefined();
  });

  it('hands back requests to the top route: overlays first, then its guards, then a pop or leaving', async () => {
    // The guard reads this variable at each back request, so changing it later takes effect
    // without rendering the page again.
    let allow = false;
    mount();
    act(() => {
      void TolvaneRouter.navigatorRouter(
        contexts.home,
        page('guarded', () => allow),
      );
    });
    await act(async () => back.back());
    expect(stackNames()).toBe(2);
    allow = true;
    // The guard would now allow the pop, so the unchanged stack of 2 can only come from the
    // overlay handler, whose `true` means it used up the back request.
    const removeOverlay = top().navigator.addOverlayBackHandler(() => true);
    await act(async () => back.back());
    expect(stackNames()).toBe(2);
    removeOverlay();
    await act(async () => back.back());
    expect(stackNames()).toBe(1);
    expect(back.left).toBe(0);
    // With only the first page left, back leaves the app instead of popping: the stack stays at 1
    // and `left` goes from 0 to 1.
    await act(async () => back.back());
    expect(stackNames()).toBe(1);
    expect(back.left).toBe(1);
  });

  it('lets a page opened above an open overlay take the back first, then the overlay', async () => {
    mount();
    let open = 1;
    const overlayBacks: number[] = [];
    // The first function records the open count, sets it to 0 and returns `true`; the second
    // reports how many overlays are open at that moment.
    contexts.home.navigator.addOverlayBackHandler(
      () => (overlayBacks.push(open), (open = 0), true),
      () => open,
    );
    act(() => {
      void TolvaneRouter.navigatorRouter(contexts.home, page('above'));
    });
    expect(document.querySelector<HTMLElement>('.tolvane-route:last-child')?.style.zIndex).toBe('1001');
    await act(async () => back.back());
    // The first back removes the page above and does not reach the overlay handler; the next one
    // does, recording the count 1.
    expect([stackNames(), overlayBacks]).toEqual([1, []]);
    await act(async () => back.back());
    expect(overlayBacks).toEqual([1]);
  });

  it('never pops the first page', () => {
    mount();
    expect(contexts.home.navigator.pop()).toBe(false);
    expect(screen.getByTestId('page-home')).toBeTruthy();
  });

  it('keeps a removed page drawn under the new one until it has slid in', () => {
    // Timers are faked before mounting so that the transition's end is under the test's control.
    vi.useFakeTimers();
    mount(400);
    act(() => {
      void TolvaneRouter.navigatorRouterAndRemoveUntil(contexts.home, page('next'));
    });
    expect(screen.getByTestId('page-home')).toBeTruthy();
    expect(screen.getByTestId('page-next').closest('.tolvane-route')!.className).toContain('enter');
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(screen.queryByTestId('page-home')).toBeNull();
    expect(screen.getByTestId('page-next').closest('.tolvane-route')!.className).toContain('still');
    // `home` is disposed last: it stays mounted through the 400 ms slide although it was removed
    // from the stack at the push.
    expect(events).toEqual(['create home', 'create next', 'dispose home']);
  });
});
