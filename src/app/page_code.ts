// The code of every page, fetched in the background once the tab shell is idle and without
// running it (`<link rel="modulepreload">`), so that a page opened later, offline too, finds
// its code in place. The build writes each page's files into the HTML page
// (scripts/page_code.ts); pages likely to be opened next come first, the rarest last at the
// lowest fetch priority. A page opened before its turn fetches its own code as always.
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

/** The files to fetch, in order, with their priority; none where the build wrote no list. */
export function pageCodeQueue(text: string | null | undefined): Array<[string, Priority]> {
  if (!text) return [];
  let code: unknown;
  try {
    code = JSON.parse(text);
  } catch (e) {
    LogUtils.d('PageCode', e);
    return [];
  }
  if (!isPageCode(code)) {
    LogUtils.d('PageCode', 'unreadable list of page files');
    return [];
  }
  const queue = new Map<string, Priority>();
  for (const [route, priority] of Object.entries(ORDER)) {
    for (const i of code.routes[route] ?? [])
      if (!queue.has(code.files[i])) queue.set(code.files[i], priority);
  }
  return [...queue];
}

function link(file: string, priority: Priority): HTMLLinkElement {
  const el = document.createElement('link');
  const css = file.endsWith('.css');
  // Styles are fetched into the cache but not applied; the page applies its own when it opens.
  el.rel = css ? 'preload' : 'modulepreload';
  el.setAttribute('as', css ? 'style' : 'script');
  el.crossOrigin = '';
  el.href = new URL(import.meta.env.BASE_URL + file, document.baseURI).href;
  el.setAttribute('fetchpriority', priority);
  return el;
}

// Each link starts a fetch at once; a few per idle period keep every task short on a slow phone.
const SLICE_MS = 4;

/** Adds the links a few at a time while the main thread is idle; settles when all are added. */
export async function preloadPageCode(): Promise<void> {
  const queue = pageCodeQueue(document.getElementById(PAGE_CODE_ELEMENT_ID)?.textContent);
  const present = new Set([...document.querySelectorAll('link')].map((l) => l.href));
  let next = 0;
  while (next < queue.length) {
    const deadline = await whenIdle();
    const start = performance.now();
    do {
      const [file, priority] = queue[next++];
      const el = link(file, priority);
      if (!present.has(el.href)) document.head.appendChild(el);
    } while (next < queue.length && deadline.timeRemaining() > 0 && performance.now() - start < SLICE_MS);
  }
}
