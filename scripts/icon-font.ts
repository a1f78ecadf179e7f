import type { Plugin } from 'vite';

const ICON_SHEET = /[\\/]font-awesome[\\/]css[\\/]font-awesome(\.min)?\.css$/;

// Every engine the builds serve reads woff2 or woff: the package's eot, ttf and svg
// faces would only add files to the packages.
const FACE =
  "@font-face{font-family:'FontAwesome';" +
  "src:url('../fonts/fontawesome-webfont.woff2') format('woff2'),url('../fonts/fontawesome-webfont.woff') format('woff');" +
  'font-weight:normal;font-style:normal}';

/** The icon font's style sheet with its font faces cut down to woff2 and woff. */
export function withIconFontFaces(code: string): string {
  const face = /@font-face\s*\{[^}]*\}/g;
  const count = (code.match(face) || []).length;
  if (count !== 1) throw new Error(`icon font style sheet: expected one @font-face, found ${count}`);
  return code.replace(face, FACE);
}

export function iconFontPlugin(): Plugin {
  return {
    name: 'vexlo-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_SHEET.test(id.split('?')[0])) return null;
      return { code: withIconFontFaces(code), map: null };
    },
  };
}
