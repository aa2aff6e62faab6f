// App assets are named "images/…" and served from the app's base address, so a page at any
// depth (or an e2e page under /e2e/pages/) finds them.
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}
