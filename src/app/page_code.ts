// The code of every page, fetched in the background without running it
// (`<link rel="modulepreload">`), so that a page opened later, offline too, finds its code in
// place. The build writes each page's files into the HTML page (scripts/page_code.ts) and
// leaves them out of the pages' own imports (vite.config.ts): links for a page's files are
// added here, a few per idle period, with the tab pages' asked for at the login, every other
// page's once the tab shell is idle; pages likely to be opened next come first, the rarest last
// at the lowest fetch priority. A page opened before its turn gets its links at once.
import type { PageRoutes } from '../common/router/router';
import { whenIdle } from '../utils/frame_utils';
import { LogUtils } from '../utils/log_utils';
import { PAGE_CODE_ELEMENT_ID } from './page_code_element';

type Priority = 'auto' | 'low';

/** Every page that is its own chunk, in the order its code is fetched. */
const ORDER = {
  task: 'auto',
  dashboard: 'auto',
  message: 'auto',
  messageTab: 'auto',
  me: 'auto',
  web: 'auto',
  execute: 'auto',
  location: 'auto',
  media: 'auto',
  camera: 'auto',
  cameraCapture: 'auto',
  preview: 'auto',
  signature: 'auto',
  upload: 'auto',
  setting: 'auto',
  rectify: 'auto',
  reference: 'auto',
  photoPreview: 'auto',
  mediaPreview: 'auto',
  previewMedia: 'auto',
  fieldLocation: 'low',
  nearby: 'low',
  lossRectify: 'low',
  addLossRectify: 'low',
  videoManager: 'low',
  deviceManager: 'low',
  liveManager: 'low',
  videoExecute: 'low',
  path: 'low',
  pathMap: 'low',
  moreAnalysis: 'low',
  home: 'low',
} satisfies Record<Exclude<keyof PageRoutes, 'launch' | 'login' | 'index'>, Priority>;

interface PageCode {
  files: string[];
  routes: Record<string, number[]>;
}

function isPageCode(v: unknown): v is PageCode {
  if (typeof v !== 'object' || v === null || !('files' in v) || !('routes' in v)) return false;
  const { files, routes } = v;
  return (
    Array.isArray(files) &&
    files.every((f) => typeof f === 'string') &&
    typeof routes === 'object' &&
    routes !== null &&
    Object.values(routes).every(
      (r) => Array.isArray(r) && r.every((i) => Number.isInteger(i) && i >= 0 && i < files.length),
    )
  );
}

type Route = keyof PageRoutes;

// The list is read once: the page asks for it at every page it opens.
let read: { text: string; code: PageCode | undefined } | undefined;

function readList(text: string | null | undefined): PageCode | undefined {
  if (!text) return undefined;
  if (read?.text === text) return read.code;
  let code: unknown;
  try {
    code = JSON.parse(text);
  } catch (e) {
    LogUtils.d('PageCode', e);
    code = undefined;
  }
  if (code !== undefined && !isPageCode(code)) {
    LogUtils.d('PageCode', 'unreadable list of page files');
    code = undefined;
  }
  read = { text, code: code as PageCode | undefined };
  return read.code;
}

/**
 * The files to fetch, in order, with their priority: those of `routes`, needed soon, or else of
 * every page; none where the build wrote no list.
 */
export function pageCodeQueue(
  text: string | null | undefined,
  routes?: readonly Route[],
): Array<[string, Priority]> {
  const code = readList(text);
  if (!code) return [];
  const queue = new Map<string, Priority>();
  const order: Array<[string, Priority]> = routes ? routes.map((r) => [r, 'auto']) : Object.entries(ORDER);
  for (const [route, priority] of order) {
    for (const i of code.routes[route] ?? [])
      if (!queue.has(code.files[i])) queue.set(code.files[i], priority);
  }
  return [...queue];
}

function hrefOf(file: string): string {
  return new URL(import.meta.env.BASE_URL + file, document.baseURI).href;
}

function link(href: string, priority: Priority): HTMLLinkElement {
  const el = document.createElement('link');
  const css = href.endsWith('.css');
  // Styles are fetched into the cache but not applied; the page applies its own when it opens.
  el.rel = css ? 'preload' : 'modulepreload';
  el.setAttribute('as', css ? 'style' : 'script');
  el.crossOrigin = '';
  el.href = href;
  el.setAttribute('fetchpriority', priority);
  return el;
}

/** The addresses of the links in the page: each file is asked for once, by whichever call comes first. */
function linked(): Set<string> {
  return new Set([...document.querySelectorAll('link')].map((l) => l.href));
}

function addLink(present: Set<string>, file: string, priority: Priority): void {
  const href = hrefOf(file);
  if (present.has(href)) return;
  present.add(href);
  document.head.appendChild(link(href, priority));
}

function listText(): string | null | undefined {
  return document.getElementById(PAGE_CODE_ELEMENT_ID)?.textContent;
}

// Each link starts a fetch at once; a few per idle period keep every task short on a slow phone.
const SLICE_MS = 4;

/**
 * Adds the links of `routes` (of every page, without) a few at a time while the main thread is
 * idle; settles when all are added.
 */
export async function preloadPageCode(routes?: readonly Route[]): Promise<void> {
  let deadline = await whenIdle();
  const queue = pageCodeQueue(listText(), routes);
  let next = 0;
  while (next < queue.length) {
    if (next > 0) deadline = await whenIdle();
    const start = performance.now();
    const present = linked();
    do {
      const [file, priority] = queue[next++];
      addLink(present, file, priority);
    } while (next < queue.length && deadline.timeRemaining() > 0 && performance.now() - start < SLICE_MS);
  }
}

/** The links of one page, at once: it is about to be opened, its files are fetched side by side. */
export function ensurePageCode(route: Route): void {
  const present = linked();
  for (const [file, priority] of pageCodeQueue(listText(), [route])) addLink(present, file, priority);
}
