// The presenter scope: a view that owns one presenter for the page below it. The presenter
// is made on the first read (not when the scope element is made), stays the same for as long
// as the scope keeps its place in the view tree, and is disposed when the scope leaves it.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { BasePresenter, notificationCount } from './base_presenter';

// Matches classes whatever their constructor arguments.
export type PresenterClass<P extends BasePresenter> = abstract new (...args: never[]) => P;

export interface ScopeEntry {
  readonly type: PresenterClass<BasePresenter>;
  read(): BasePresenter;
  readonly parent: ScopeEntry | undefined;
}

export const ScopeContext = createContext<ScopeEntry | undefined>(undefined);

export class MissingPresenterError extends Error {
  constructor(type: PresenterClass<BasePresenter>) {
    super(`no ${type.name} scope above this view`);
  }
}

/** The presenter of the nearest scope of exactly that type, made now if nobody read it before. */
export function readFromScope<P extends BasePresenter>(
  entry: ScopeEntry | undefined,
  type: PresenterClass<P>,
): P {
  for (let e = entry; e; e = e.parent) {
    if (e.type === type) return e.read() as P;
  }
  throw new MissingPresenterError(type);
}

class Holder {
  presenter: BasePresenter | undefined;
  private gone = false;
  constructor(public create: () => BasePresenter) {}

  get(): BasePresenter {
    if (this.presenter) return this.presenter;
    // Never make a presenter that nobody would dispose.
    if (this.gone) throw new Error('presenter read after its scope left the view tree');
    return (this.presenter = this.create());
  }

  dispose(): void {
    this.gone = true;
    this.presenter?.dispose();
  }
}

interface ScopeProps<P extends BasePresenter> {
  type: PresenterClass<P>;
  create: () => P;
  children?: ReactNode;
}

function ScopeHost<P extends BasePresenter>({ type, create, children }: ScopeProps<P>) {
  const parent = useContext(ScopeContext);
  const [holder] = useState(() => new Holder(create));
  // A parent that builds the scope again at every render hands a new create function; it only
  // counts until the presenter exists.
  holder.create = create;
  const entry = useMemo<ScopeEntry>(
    () => ({ type, read: () => holder.get(), parent }),
    [type, holder, parent],
  );
  useEffect(() => () => holder.dispose(), [holder]);
  return <ScopeContext.Provider value={entry}>{children}</ScopeContext.Provider>;
}

const typeKeys = new WeakMap<object, number>();
let nextTypeKey = 1;
function keyOf(type: object): number {
  let k = typeKeys.get(type);
  if (k === undefined) typeKeys.set(type, (k = nextTypeKey++));
  return k;
}

/** A scope of another presenter type at the same place is another scope, with its own presenter. */
export function PresenterScope<P extends BasePresenter>(props: ScopeProps<P>) {
  return <ScopeHost key={keyOf(props.type)} {...props} />;
}

/** The page under a scope that owns a presenter of `type`, made by `create` when first read. */
export function scoped<P extends BasePresenter>(
  type: PresenterClass<P>,
  create: () => P,
  page: ReactNode,
): ReactElement {
  return (
    <PresenterScope type={type} create={create}>
      {page}
    </PresenterScope>
  );
}

/** Reads the presenter and re-renders the view at each of its notifications. */
export function usePresenter<P extends BasePresenter>(type: PresenterClass<P>): P {
  const presenter = useReadPresenter(type);
  useListenTo(presenter);
  return presenter;
}

/** Re-renders the view at each notification of a presenter it was handed (not read from a scope). */
export function useListenTo(presenter: BasePresenter): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      presenter.addListener(onChange);
      return () => presenter.removeListener(onChange);
    },
    [presenter],
  );
  useSyncExternalStore(subscribe, () => notificationCount(presenter));
}

/** Reads the presenter without listening to it, for callbacks. */
export function useReadPresenter<P extends BasePresenter>(type: PresenterClass<P>): P {
  return readFromScope(useContext(ScopeContext), type);
}
