// A whole URL encoded as a full URI: letters, digits and the reserved and unreserved marks
// other than "[" and "]" stay; everything else, "%" included, becomes UTF-8 percent-escapes.
export function encodeFullUri(text: string): string {
  // A lone surrogate has no UTF-8 form; it becomes U+FFFD instead of failing the page.
  return encodeURI(
    text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'),
  );
}

/** The origin of an absolute URL; undefined when the text is none. */
export function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}
