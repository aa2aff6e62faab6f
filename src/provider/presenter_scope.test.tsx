/*
 * Checks how presenters live and die with their scope in the React tree, and how the presenter
 * base tells its listeners. Tab presenters write their creation and disposal to one shared `log`,
 * which the lifetime tests compare with exact lists. The log outlives a single test, so each test
 * that reads it empties it first. Updates after the first render go through `act`, so React has
 * applied them before the expectations run.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BasePresenter } from './base_presenter';
import { MissingPresenterError, scoped, usePresenter, useReadPresenter } from './presenter_scope';

const log: string[] = [];

class TabPresenter extends BasePresenter {
  count = 0;
  constructor(readonly type: number) {
    super();
    log.push(`create ${type}`);
  }
  override dispose(): void {
    log.push(`dispose ${this.type}`);
    super.dispose();
  }
}

class OtherPresenter extends BasePresenter {}

function Tab() {
  const p = usePresenter(TabPresenter);
  return <span data-testid={`tab-${p.type}`}>{`${p.type}:${p.count}`}</span>;
}

const getTab = (type: number) => scoped(TabPresenter, () => new TabPresenter(type), <Tab />);

describe('presenter scope', () => {
  afterEach(cleanup);

  it('makes no presenter for a getter whose result is never shown, or never read', () => {
    log.length = 0;
    getTab(7);
    // This scope is mounted, but nothing below it reads the presenter. Creation waits for the
    // first read, so neither 7 nor 8 reaches the log.
    render(scoped(TabPresenter, () => new TabPresenter(8), <span>no read</span>));
    expect(log).toEqual([]);
  });

  it('keeps one presenter per place while the parent rebuilds its scopes, and disposes them with it', () => {
    log.length = 0;
    let rebuild = () => {};
    function MessagesTab() {
      const [n, setN] = useState(0);
      // Assigned anew on each render to close over the current `n`; a function kept from the first
      // render would set 1 every time.
      rebuild = () => setN(n + 1);
      return (
        <div data-n={n}>
          {[0, 1, 2, 3].map((t) => (
            <div key={t}>{getTab(t)}</div>
          ))}
        </div>
      );
    }
    const { unmount } = render(<MessagesTab />);
    // Each rebuild passes new factory functions to the four scopes, yet the log must still hold
    // only the first four creations.
    for (let i = 0; i < 3; i++) act(() => rebuild());
    expect(log).toEqual(['create 0', 'create 1', 'create 2', 'create 3']);
    expect(screen.getByTestId('tab-2').textContent).toBe('2:0');
    unmount();
    // The first four entries are the creations. Sorting keeps the test independent of the order in
    // which siblings are disposed.
    expect(log.slice(4).sort()).toEqual(['dispose 0', 'dispose 1', 'dispose 2', 'dispose 3']);
  });

  it('gives a scope of another presenter type at the same place its own presenter', () => {
    log.length = 0;
    let setOther = (_: boolean) => {};
    function Place() {
      const [other, set] = useState(false);
      setOther = set;
      return other ? scoped(OtherPresenter, () => new OtherPresenter(), <span>other</span>) : getTab(1);
    }
    render(<Place />);
    act(() => setOther(true));
    // `OtherPresenter` logs nothing, so the list shows only that the tab presenter was disposed
    // when its scope was replaced.
    expect(log).toEqual(['create 1', 'dispose 1']);
  });

  it('re-renders listening readers on notify, and only those', () => {
    const renders = { listening: 0, reading: 0 };
    let presenter: TabPresenter | undefined;
    function Listening() {
      presenter = usePresenter(TabPresenter);
      renders.listening += 1;
      return <span data-testid="count">{presenter.count}</span>;
    }
    function Reading() {
      useReadPresenter(TabPresenter);
      renders.reading += 1;
      return null;
    }
    render(
      scoped(
        TabPresenter,
        () => new TabPresenter(0),
        <>
          <Listening />
          <Reading />
        </>,
      ),
    );
    act(() => {
      // Setting the field renders nothing by itself; the `refresh` after it notifies the readers.
      presenter!.count = 5;
      presenter!.refresh();
    });
    expect(screen.getByTestId('count').textContent).toBe('5');
    // The listening view renders on mount and again on the notification; the reading view keeps
    // its single mount render.
    expect(renders).toEqual({ listening: 2, reading: 1 });
  });

  it('reads the nearest scope of the type asked for, through other scopes', () => {
    function Reader() {
      return <span data-testid="outer">{usePresenter(TabPresenter).type}</span>;
    }
    // The inner scope is nearer to the reader but of another type, so the lookup has to pass
    // through it.
    render(
      scoped(
        TabPresenter,
        () => new TabPresenter(4),
        scoped(OtherPresenter, () => new OtherPresenter(), <Reader />),
      ),
    );
    expect(screen.getByTestId('outer').textContent).toBe('4');
  });

  it('fails clearly when no scope of the type is above the view', () => {
    function Lost() {
      usePresenter(TabPresenter);
      return null;
    }
    const quiet = console.error;
    // React logs render errors even when a test expects them; the console is restored in
    // `finally`, also if the expectation fails.
    console.error = () => {};
    try {
      expect(() => render(<Lost />)).toThrow(MissingPresenterError);
    } finally {
      console.error = quiet;
    }
  });
});

describe('presenter base', () => {
  it('stops notifying once disposed, and a failing listener does not starve the others', () => {
    const p = new OtherPresenter();
    const heard: string[] = [];
    // Added first on purpose: the second listener is heard only if the error is caught for each
    // listener separately.
    p.addListener(() => {
      throw new Error('broken view');
    });
    p.addListener(() => heard.push('second'));
    p.refresh();
    p.dispose();
    p.refresh();
    p.addListener(() => heard.push('late'));
    p.refresh();
    // The one entry comes from the first refresh; after disposal, both notifying and adding a
    // listener have no effect.
    expect(heard).toEqual(['second']);
  });
});
