// Pages fetched on first use (or earlier, in the background: see page_code.ts). Until a page's
// chunk is in, its route shows a frame with the page's own app bar (same colours, same title)
// and a spinner in the body, so the page replaces it without a jump; a failed fetch (offline)
// shows an error with "重试".
import { useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { usePageContext, type PageContext } from '../common/router/navigator';
import type { PageEntry } from '../common/router/router';
import { Colors } from '../widgets/common/colors';
import { TolvaneAppBar } from '../widgets/common/tolvane_app_bar';
import { nextTask } from '../utils/frame_utils';
import { LogUtils } from '../utils/log_utils';
import { Spinner } from '../widgets/common/spinner';

/** How the waiting frame looks: the page's app bar, or none for pages that draw their own. */
export interface FrameSpec {
  title?: string;
  /** 'blue' is the app bar of most pages, 'white' the album's, 'dark' the full-screen viewers. */
  bar?: 'blue' | 'white' | 'dark' | 'none';
  /** False for the tabs' bars, which have no back arrow. */
  back?: boolean;
  background?: string;
}

/** The frame of a page, fixed or made from what the page is opened with and the page's context. */
export type FrameOf<A> = FrameSpec | ((args: A, context: PageContext) => FrameSpec);

export const LOAD_FAILED_TEXT = '页面加载失败,请检查网络后重试';
export const RETRY_TEXT = '重试';

const BARS = {
  blue: { backgroundColor: Colors.primary, backColor: Colors.white, titleColor: Colors.white },
  white: { backgroundColor: Colors.white, backColor: Colors.mainText, titleColor: Colors.mainText },
  dark: { backgroundColor: '#000000', backColor: Colors.white, titleColor: Colors.white },
} as const;

class Chunk<M> {
  loaded: M | undefined;
  private pending: Promise<M> | undefined;

  constructor(private readonly load: () => Promise<M>) {}

  /** One fetch at a time; a failed one is forgotten so that the next call tries again. */
  fetch(): Promise<M> {
    return (this.pending ??= this.load().then(
      (m) => (this.loaded = m),
      (e: unknown) => {
        this.pending = undefined;
        throw e;
      },
    ));
  }
}

function Frame<A>({ of, args, children }: { of: FrameOf<A>; args: A; children: ReactNode }): ReactNode {
  const context = usePageContext();
  const spec = typeof of === 'function' ? of(args, context) : of;
  const bar = spec.bar ?? 'blue';
  const dark = bar === 'dark';
  return (
    <div
      data-page-frame=""
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: spec.background ?? (dark ? '#000000' : Colors.white),
      }}
    >
      {bar !== 'none' && (
        <TolvaneAppBar
          context={context}
          title={spec.title}
          isBackIcon={spec.back ?? true}
          backgroundColor={BARS[bar].backgroundColor}
          backColor={BARS[bar].backColor}
          titleStyle={{ color: BARS[bar].titleColor }}
        />
      )}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
          color: dark ? Colors.white : Colors.secondaryText,
        }}
      >
        {children}
      </div>
    </div>
  );
}

function Slot<M, A>({
  chunk,
  args,
  frame,
  build,
  beforeFetch,
}: {
  chunk: Chunk<M>;
  args: A;
  frame: FrameOf<A>;
  build: (m: M, args: A) => ReactElement;
  beforeFetch: (() => void) | undefined;
}): ReactNode {
  const [module, setModule] = useState<M | undefined>(chunk.loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // The page is built once, when its code is in: its presenter scope keeps its place.
  const page = useMemo(() => module && build(module, args), [module, build, args]);

  useEffect(() => {
    if (module) return;
    let live = true;
    // The page's code loads and runs in a task of its own, apart from the route's.
    void nextTask()
      .then(() => {
        if (!live) return undefined;
        beforeFetch?.();
        return chunk.fetch();
      })
      .then(
        (m) => live && m && setModule(m),
        (e: unknown) => {
          LogUtils.d('LazyPage', e);
          if (live) setFailed(true);
        },
      );
    return () => {
      live = false;
    };
  }, [chunk, module, attempt, beforeFetch]);

  if (page) return page;
  return (
    <Frame of={frame} args={args}>
      {failed ? (
        <>
          <span role="alert" style={{ fontSize: 14 }}>
            {LOAD_FAILED_TEXT}
          </span>
          <button
            type="button"
            className="tolvane-ripple"
            style={{
              border: `1px solid ${Colors.primary}`,
              color: Colors.primary,
              background: Colors.white,
              borderRadius: 4,
              padding: '6px 24px',
              fontSize: 15,
            }}
            onClick={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          >
            {RETRY_TEXT}
          </button>
        </>
      ) : (
        <Spinner color={Colors.primary} aria-label="加载中" />
      )}
    </Frame>
  );
}

/**
 * A registry entry whose page lives in a chunk of its own: `load` fetches the page's module
 * (and its presenter's), `build` makes the page from them, `frame` is what shows meanwhile.
 */
export function lazyPage<M, A>(
  frame: FrameOf<A>,
  load: () => Promise<M>,
  build: (m: M, args: A) => ReactElement,
): PageEntry<A> {
  const chunk = new Chunk(load);
  return {
    fetch: () => chunk.fetch(),
    open(args, beforeFetch) {
      if (chunk.loaded) return build(chunk.loaded, args);
      return <Slot chunk={chunk} args={args} frame={frame} build={build} beforeFetch={beforeFetch} />;
    },
  };
}

/** A registry entry whose page is in the first script (launch, login, tab shell). */
export function eagerPage<A>(build: (args: A) => ReactElement): PageEntry<A> {
  return { open: build };
}
