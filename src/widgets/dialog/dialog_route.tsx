// A general dialog route: a dimming barrier over the page with the caller's view centred on
// it. The barrier closes the route on a tap only when the route allows it and the view's
// guard agrees; the back key follows the same guard.
import { createContext, useContext, useEffect, type CSSProperties, type ReactNode } from 'react';
import { clock } from '../../platform/clock';
import { Colors } from '../common/colors';
import { openOverlay } from './overlay';
import '../common/widgets.css';

/** What a view inside a dialog route may do with its route. */
export interface DialogContext {
  /** Closes the route; false when it was closed already. */
  pop(): boolean;
  /** Sets the test that the back key and a barrier tap must pass to close the route. */
  setWillPop(guard: (() => boolean) | undefined): void;
}

const DialogRouteContext = createContext<DialogContext | undefined>(undefined);

/** The route of the dialog that shows the calling view. */
export function useDialogRoute(): DialogContext {
  const route = useContext(DialogRouteContext);
  if (!route) throw new Error('useDialogRoute outside a dialog route');
  return route;
}

export interface DialogRouteOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** CSS animation class of the view ("tolvane-fade" by default). */
  transition?: 'tolvane-fade' | 'tolvane-bounce';
}

/** How long a closed dialog takes to leave the screen before it is removed. */
export const DIALOG_EXIT_MS = 200;

interface BarrierProps {
  visible: boolean;
  remove: () => void;
  color: string;
  onTap?: () => void;
  transition: string;
  children: ReactNode;
  style?: CSSProperties;
}

/** A transparent full-screen surface that swallows every tap, with `children` centred on it. */
export function TapSurface({ children }: { children: ReactNode }): ReactNode {
  return (
    <div className="tolvane-tap-surface" onClick={(e) => e.stopPropagation()}>
      {children}
    </div>
  );
}

/** A full-screen barrier that takes every tap; the view sits centred on it. */
export function DialogBarrier({
  visible,
  remove,
  color,
  onTap,
  transition,
  children,
  style,
}: BarrierProps): ReactNode {
  useEffect(() => {
    if (visible) return;
    const h = clock().setTimeout(remove, DIALOG_EXIT_MS);
    return () => clock().clearTimeout(h);
  }, [visible, remove]);
  return (
    <div
      className={`tolvane-barrier ${visible ? 'tolvane-barrier-in' : 'tolvane-barrier-out'}`}
      data-testid="dialog-barrier"
      // A closed dialog only fades out: it takes no tap and is no longer announced.
      aria-hidden={visible ? undefined : true}
      style={{ background: color, ...style }}
      onClick={(e) => {
        if (e.target === e.currentTarget) onTap?.();
      }}
    >
      <div className={`${transition} ${visible ? '' : `${transition}-out`}`}>{children}</div>
    </div>
  );
}

/** Opens `builder`'s view in a dialog route above the current page; returns at once. */
export function showDialog(
  _context: unknown,
  builder: (dialog: DialogContext) => ReactNode,
  options: DialogRouteOptions = {},
): void {
  let guard: (() => boolean) | undefined;
  const mayPop = () => guard?.() ?? true;
  const dialog: DialogContext = {
    pop: () => handle.close(),
    setWillPop: (g) => {
      guard = g;
    },
  };
  const view = builder(dialog);
  const handle = openOverlay({
    render: (visible, remove) => (
      <DialogBarrier
        visible={visible}
        remove={remove}
        color={options.barrierColor ?? Colors.barrier}
        transition={options.transition ?? 'tolvane-fade'}
        onTap={() => {
          if (options.barrierDismissible && mayPop()) handle.close();
        }}
      >
        <DialogRouteContext.Provider value={dialog}>{view}</DialogRouteContext.Provider>
      </DialogBarrier>
    ),
    onBack: () => {
      if (mayPop()) handle.close();
    },
  });
}
