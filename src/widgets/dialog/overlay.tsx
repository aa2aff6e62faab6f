// The layer that carries the shared dialogs, sheets and pickers above the pages. Every open
// element is one entry on a stack: the back key closes the top entry (the navigator asks
// `handleOverlayBack` before it pops a page), and closing an entry takes it off the stack at
// once, so a callback run after closing sees the page below as the top again.
import { useSyncExternalStore, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { navigatorKey, OVERLAY_Z_BASE, type NavigatorState } from '../../common/router/navigator';

export interface OverlayHandle {
  /**
   * Takes the entry off the stack; its view may still play its closing animation. True when
   * this call closed it, false when it was closed already (a second tap on a leaving view).
   */
  close(): boolean;
  readonly isOpen: boolean;
}

export interface OverlayOptions {
  /**
   * Builds the entry's view. `visible` turns false when the entry is closed; the view calls
   * `remove` once it has left the screen (an antd-mobile `afterClose`).
   */
  render(visible: boolean, remove: () => void): ReactNode;
  /** What the back key does while this entry is on top; absent: it closes the entry. */
  onBack?: () => void;
  /** Runs once when the entry is closed, whatever closed it. */
  onClosed?: () => void;
}

interface Entry {
  id: number;
  options: OverlayOptions;
  open: boolean;
}

let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
let root: Root | undefined;
let container: HTMLElement | undefined;

function notify(): void {
  for (const l of listeners) l();
}

function emit(next: readonly Entry[]): void {
  entries = next;
  notify();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

function OverlayHost(): ReactNode {
  const list = useSyncExternalStore(subscribe, () => entries);
  return list.map((e, i) => (
    <div
      key={e.id}
      data-overlay={e.id}
      style={{ position: 'relative', zIndex: OVERLAY_Z_BASE + i, isolation: 'isolate' }}
    >
      {e.options.render(e.open, () => removeEntry(e.id))}
    </div>
  ));
}

function ensureHost(): void {
  if (container?.isConnected) return;
  container = document.createElement('div');
  container.className = 'tolvane-overlays';
  document.body.appendChild(container);
  root = createRoot(container);
  root.render(<OverlayHost />);
}

function removeEntry(id: number): void {
  if (entries.some((e) => e.id === id)) emit(entries.filter((e) => e.id !== id));
}

function closeEntry(id: number): boolean {
  const entry = entries.find((e) => e.id === id);
  if (!entry?.open) return false;
  // Off the stack at once; the view starts leaving in a task of its own, so that a tap that
  // closes a dialog and starts what it confirmed is not one long task.
  entries = entries.map((e) => (e.id === id ? { ...e, open: false } : e));
  setTimeout(notify, 0);
  entry.options.onClosed?.();
  return true;
}

let hookedTo: NavigatorState | undefined;
let unhook: (() => void) | undefined;

// Back requests reach the navigator first; it offers them to this layer before the pages.
function hookBackRequests(): void {
  const navigator = navigatorKey.currentState;
  if (!navigator || navigator === hookedTo) return;
  unhook?.();
  hookedTo = navigator;
  unhook = navigator.addOverlayBackHandler(handleOverlayBack, openOverlayCount);
}

/** Puts a new entry on top of the stack. */
export function openOverlay(options: OverlayOptions): OverlayHandle {
  ensureHost();
  hookBackRequests();
  const id = nextId++;
  emit([...entries, { id, options, open: true }]);
  return {
    close: () => closeEntry(id),
    get isOpen() {
      return entries.some((e) => e.id === id && e.open);
    },
  };
}

/**
 * The back key: runs the top open entry's back action and reports true, or reports false
 * when no entry is open (the page below handles the key).
 */
export function handleOverlayBack(): boolean {
  const top = [...entries].reverse().find((e) => e.open);
  if (!top) return false;
  if (top.options.onBack) top.options.onBack();
  else closeEntry(top.id);
  return true;
}

/** Number of open entries (closing ones excluded). */
export function openOverlayCount(): number {
  return entries.filter((e) => e.open).length;
}

/** For tests: drops every entry and the host. */
export function resetOverlaysForTests(): void {
  entries = [];
  unhook?.();
  unhook = undefined;
  hookedTo = undefined;
  root?.unmount();
  container?.remove();
  root = undefined;
  container = undefined;
}
