// The privacy notice keeps the Kangxi radical U+2F64 in "⽤户协议", which the system fonts of
// most phones and browsers lack. The radicals of the CJK font that ships with the app are built
// into a small font of their own (scripts/font_asset.ts), which joins the font stack for their
// ranges only; it is fetched only when such a character shows.

export const RADICAL_FONT_FAMILY = 'Tolvane Radicals';
/** CJK radicals supplement and Kangxi radicals. */
export const RADICAL_RANGE = 'U+2E80-2FDF';

export function installRadicalFont(): void {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined') return;
  const url = new URL(`${import.meta.env.BASE_URL}asset/font/radicals.ttf`, location.href).href;
  const face = new FontFace(RADICAL_FONT_FAMILY, `url(${JSON.stringify(url)})`, {
    unicodeRange: RADICAL_RANGE,
  });
  document.fonts.add(face);
}
