// The app's one navigator: a stack of routes at the root of the view tree. Every route slides
// in from the right over the page below, which stays mounted (state and presenter alive) but
// hidden and inert until it is on top again. A route leaves the tree, and with it its
// presenter scopes, when it is popped, replaced or removed.
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { BasePresenter } from '../../provider/base_presenter';
import {
  readFromScope,
  ScopeContext,
  type PresenterClass,
  type ScopeEntry,
} from '../../provider/presenter_scope';
import { appEvents } from '../../platform/app_events';
import { clock } from '../../platform/clock';

/** Asked before a back request pops the page: true lets it go on, false keeps the page. */
export type WillPop = () => boolean | Promise<boolean>;

type Phase = 'entering' | 'shown' | 'leaving';

export const TRANSITION_MS = 400;
/** Stacking level of the first overlay (dialogs, sheets); each further one lies one above. */
export const OVERLAY_Z_BASE = 1000;

let nextRouteId = 1;

export class RouteEntry {
  readonly id = nextRouteId++;
  /** Set while the route waits to leave under the newer route that removed it. */
  removedBy: RouteEntry | undefined;
  readonly willPops: WillPop[] = [];
  /** Overlays that were open when the route was pushed: it is drawn above them. */
  overlaysBelow = 0;
  /** Settles with the pop's result when the route is popped, replaced or removed. */
  readonly popped: Promise<unknown>;
  private settle!: (result: unknown) => void;
  private settled = false;

  constructor(
    readonly page: ReactNode,
    public phase: Phase,
  ) {
    this.popped = new Promise((resolve) => (this.settle = resolve));
  }

  /** On the stack: neither popped nor removed. */
  get isActive(): boolean {
    return this.phase !== 'leaving' && this.removedBy === undefined;
  }

  complete(result: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(result);
  }
}

export class NavigatorState {
  private entries: RouteEntry[];
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly overlayHandlers: Array<() => boolean> = [];
  /** How many overlays are open; absent until the overlay layer tells. */
  private openOverlays: (() => number) | undefined;

  constructor(
    home: ReactNode,
    readonly transitionMs = TRANSITION_MS,
  ) {
    this.entries = [new RouteEntry(home, 'shown')];
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  /** The routes on the stack, the first page first. */
  get routes(): RouteEntry[] {
    return this.entries.filter((e) => e.isActive);
  }

  /** Everything still drawn, leaving routes included, bottom first. */
  get rendered(): readonly RouteEntry[] {
    return this.entries;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  push<T = unknown>(page: ReactNode): Promise<T | undefined> {
    return this.add(page).popped as Promise<T | undefined>;
  }

  /** The new route takes the place of the top one, whose push settles with `result`. */
  pushReplacement<T = unknown>(page: ReactNode, result?: unknown): Promise<T | undefined> {
    const top = this.top();
    const route = this.add(page);
    if (top) this.removeUnder(top, route, result);
    return route.popped as Promise<T | undefined>;
  }

  /** Pushes, then removes the routes below from the top down until `keep` holds for one. */
  pushAndRemoveUntil<T = unknown>(
    page: ReactNode,
    keep: (route: RouteEntry) => boolean,
  ): Promise<T | undefined> {
    const below = this.routes;
    const route = this.add(page);
    for (let i = below.length - 1; i >= 0 && !keep(below[i]); i--)
      this.removeUnder(below[i], route, undefined);
    return route.popped as Promise<T | undefined>;
  }

  /** Pops the top route; the first page of the stack is never popped. */
  pop(result?: unknown): boolean {
    const top = this.top();
    if (!top || !this.canPop()) return false;
    top.phase = 'leaving';
    top.complete(result);
    this.changed();
    this.afterTransition(() => this.drop((e) => e === top));
    return true;
  }

  /**
   * A back request: overlays first (dialogs, sheets), then the top route's guards; when they
   * let it go on, the top route is popped, or the app is left from the first page.
   */
  async handleBack(): Promise<void> {
    const top = this.top();
    // A page opened above a dialog takes the back before that dialog.
    if (!top || !this.openOverlays || this.openOverlays() > top.overlaysBelow) {
      for (const handler of [...this.overlayHandlers].reverse()) {
        if (handler()) return;
      }
    }
    if (!top) return;
    for (const willPop of [...top.willPops].reverse()) {
      if (!(await willPop())) return;
    }
    if (this.top() !== top) return;
    if (this.canPop()) this.pop();
    else appEvents().leave();
  }

  /** For views drawn above the routes: `handler` returns true when it took the back request. */
  addOverlayBackHandler(handler: () => boolean, openCount?: () => number): () => void {
    this.overlayHandlers.push(handler);
    if (openCount) this.openOverlays = openCount;
    return () => {
      const i = this.overlayHandlers.indexOf(handler);
      if (i >= 0) this.overlayHandlers.splice(i, 1);
    };
  }

  private top(): RouteEntry | undefined {
    const active = this.routes;
    return active[active.length - 1];
  }

  private add(page: ReactNode): RouteEntry {
    const route = new RouteEntry(page, this.transitionMs > 0 ? 'entering' : 'shown');
    route.overlaysBelow = this.openOverlays?.() ?? 0;
    this.entries = [...this.entries, route];
    this.changed();
    this.afterTransition(() => {
      if (route.phase === 'entering') route.phase = 'shown';
      this.drop((e) => e.removedBy === route);
    });
    return route;
  }

  // The removed route stays drawn under the new one until that one has slid in.
  private removeUnder(route: RouteEntry, by: RouteEntry, result: unknown): void {
    route.removedBy = by;
    route.complete(result);
    if (this.transitionMs <= 0) this.drop((e) => e === route);
    else this.changed();
  }

  private drop(test: (e: RouteEntry) => boolean): void {
    const left = this.entries.filter((e) => !test(e));
    if (left.length !== this.entries.length) this.entries = left;
    this.changed();
  }

  private afterTransition(fn: () => void): void {
    if (this.transitionMs <= 0) fn();
    else clock().setTimeout(fn, this.transitionMs);
  }

  private changed(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }
}

/** What a view hands to the router and to presenters: where it sits in the app. */
export interface PageContext {
  readonly navigator: NavigatorState;
  /** The route of the view; absent for the navigator's own context. */
  readonly route: RouteEntry | undefined;
  /** The presenter of the nearest enclosing scope of that type (made now if not yet read). */
  read<P extends BasePresenter>(type: PresenterClass<P>): P;
}

function makeContext(
  navigator: NavigatorState,
  route: RouteEntry | undefined,
  scope: ScopeEntry | undefined,
): PageContext {
  return { navigator, route, read: (type) => readFromScope(scope, type) };
}

/** The process-wide handle of the navigator, for code without a page context. */
export class NavigatorKey {
  private state: NavigatorState | undefined;
  private context: PageContext | undefined;

  get currentState(): NavigatorState | undefined {
    return this.state;
  }

  get currentContext(): PageContext | undefined {
    return this.context;
  }

  /** Called by the navigator when it is mounted and unmounted. */
  attach(state: NavigatorState, context: PageContext): void {
    this.state = state;
    this.context = context;
  }

  detach(state: NavigatorState): void {
    if (this.state !== state) return;
    this.state = undefined;
    this.context = undefined;
  }
}

export const navigatorKey = new NavigatorKey();

const NavigatorContext = createContext<NavigatorState | undefined>(undefined);
const RouteContext = createContext<RouteEntry | undefined>(undefined);

/** The context of the calling view, for the router and the presenters' `init`. */
export function usePageContext(): PageContext {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const scope = useContext(ScopeContext);
  const context = useMemo(
    () => (navigator ? makeContext(navigator, route, scope) : undefined),
    [navigator, route, scope],
  );
  if (!context) throw new Error('this view has no navigator above it');
  return context;
}

/** Guards the calling view's route against back requests while the view is mounted. */
export function useWillPop(onWillPop: WillPop): void {
  const route = useContext(RouteContext);
  const latest = useRef(onWillPop);
  useEffect(() => {
    latest.current = onWillPop;
  });
  useEffect(() => {
    if (!route) throw new Error('useWillPop needs a route above it');
    const guard: WillPop = () => latest.current();
    route.willPops.push(guard);
    return () => {
      const i = route.willPops.indexOf(guard);
      if (i >= 0) route.willPops.splice(i, 1);
    };
  }, [route]);
}

type Look = 'still' | 'enter' | 'leave' | 'cover' | 'uncover' | 'hidden';

function looksOf(entries: readonly RouteEntry[]): Look[] {
  let top = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].isActive) {
      top = i;
      break;
    }
  }
  return entries.map((e, i) => {
    if (e.phase === 'leaving') return 'leave';
    if (i === top) {
      if (e.phase === 'entering') return 'enter';
      return entries.slice(i + 1).some((x) => x.phase === 'leaving') ? 'uncover' : 'still';
    }
    return entries[i + 1]?.phase === 'entering' ? 'cover' : 'hidden';
  });
}

const CSS = `
.tolvane-navigator{position:absolute;inset:0;overflow:hidden}
.tolvane-route{position:absolute;inset:0;overflow:auto;background:#F4F4F4;animation-fill-mode:both;
animation-timing-function:cubic-bezier(0.2,0.8,0.2,1)}
.tolvane-route.enter{animation-name:tolvane-in;box-shadow:-4px 0 16px rgba(0,0,0,0.12)}
.tolvane-route.leave{animation-name:tolvane-out;box-shadow:-4px 0 16px rgba(0,0,0,0.12);pointer-events:none}
.tolvane-route.cover{animation-name:tolvane-cover;pointer-events:none}
.tolvane-route.uncover{animation-name:tolvane-uncover}
.tolvane-route.hidden{visibility:hidden}
@keyframes tolvane-in{from{transform:translateX(100%)}to{transform:none}}
@keyframes tolvane-out{from{transform:none}to{transform:translateX(100%)}}
@keyframes tolvane-cover{from{transform:none}to{transform:translateX(-30%)}}
@keyframes tolvane-uncover{from{transform:translateX(-30%)}to{transform:none}}
`;

interface RouteViewProps {
  entry: RouteEntry;
  look: Look;
  durationMs: number;
}

const RouteView = memo(function RouteView({ entry, look, durationMs }: RouteViewProps) {
  const away = look === 'hidden' || look === 'leave' || look === 'cover';
  const style: CSSProperties = { animationDuration: `${durationMs}ms` };
  if (entry.overlaysBelow > 0) style.zIndex = OVERLAY_Z_BASE + entry.overlaysBelow;
  return (
    <RouteContext.Provider value={entry}>
      <div
        className={`tolvane-route ${look}`}
        data-route={entry.id}
        aria-hidden={away || undefined}
        inert={away}
        style={style}
      >
        {entry.page}
      </div>
    </RouteContext.Provider>
  );
});

interface NavigatorProps {
  /** The first page; the only one not opened through the router. */
  home: ReactNode;
  transitionMs?: number;
}

/** Mount once, at the root, below the hub's scope. */
export function TolvaneNavigator({ home, transitionMs = TRANSITION_MS }: NavigatorProps) {
  const scope = useContext(ScopeContext);
  const [state] = useState(() => new NavigatorState(home, transitionMs));
  useSyncExternalStore(state.subscribe, state.getVersion);
  const context = useMemo(() => makeContext(state, undefined, scope), [state, scope]);
  useLayoutEffect(() => {
    navigatorKey.attach(state, context);
    return () => navigatorKey.detach(state);
  }, [state, context]);
  useEffect(() => appEvents().onBack(() => void state.handleBack()), [state]);

  const entries = state.rendered;
  const looks = looksOf(entries);
  return (
    <NavigatorContext.Provider value={state}>
      <div className="tolvane-navigator">
        <style>{CSS}</style>
        {entries.map((e, i) => (
          <RouteView key={e.id} entry={e} look={looks[i]} durationMs={state.transitionMs} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
