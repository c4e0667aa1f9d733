// The UI kit's icon font, cut at build time to the glyphs our code and the kit's bundled components name,
// one tiny font file per glyph. Each file gets its own @font-face with a unicode-range, so the browser
// fetches only the glyphs a screen draws (the login screen its three field icons), and the kit's CSS
// keeps only the icon classes that can show.
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

// The subsetter (harfbuzz's hb-subset as wasm) ships no types; this is the one call made of it.
const subsetFont = createRequire(import.meta.url)('subset-font') as
  (font: Buffer, text: string, options: { targetFormat: 'woff2' }) => Promise<Buffer>;

const KIT_ICON_CSS = /\/vant\/es\/icon\/index\.css$/;
const FAMILY = 'vant-icon';

/** Icon name -> code point, from the kit's own class rules (`.van-icon-lock:before{content:"\e6d2"}`). */
export function glyphTable(kitCss: string): Map<string, number> {
  const table = new Map<string, number>();
  for (const [, name, hex] of kitCss.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g)) {
    table.set(name!, parseInt(hex!, 16));
  }
  return table;
}

// The cell turns its arrow by building `arrow-<direction>` at run time, so no literal names those three.
const BUILT_AT_RUN_TIME: Record<string, string[]> = { arrow: ['arrow-up', 'arrow-down', 'arrow-left'] };

/** The icon names that bundled code spells out as string literals (`name: "lock"`, `icon: 'video-o'`). */
export function namesIn(code: string, table: ReadonlyMap<string, number>, into = new Set<string>()): Set<string> {
  for (const [, word] of code.matchAll(/["'`]([a-z][a-z0-9-]*)["'`]/g)) {
    if (!table.has(word!)) continue;
    into.add(word!);
    for (const more of BUILT_AT_RUN_TIME[word!] ?? []) into.add(more);
  }
  return into;
}

/**
 * One @font-face per glyph: the browser loads a face only when a character of its range is drawn. An icon
 * waits for its glyph (`block`, said outright): a fallback letter in its place would mean nothing.
 */
export function fontFaces(files: ReadonlyMap<number, string>): string {
  return [...files].map(([codePoint, href]) => `@font-face{font-family:${FAMILY};font-style:normal;font-weight:400;font-display:block;`
    + `src:url(${href}) format("woff2");unicode-range:U+${codePoint.toString(16).toUpperCase()}}`).join('');
}

const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"[^"]*"\}/g;

/** Drops the class rules of icons nothing names; fails when the minified rules no longer look as expected. */
export function keepGlyphRules(css: string, used: ReadonlySet<string>, table: ReadonlyMap<string, number>): string {
  let seen = 0;
  const kept = css.replace(GLYPH_RULE, (rule, name: string) => {
    seen += 1;
    return used.has(name) ? rule : '';
  });
  if (seen !== table.size) throw new Error(`icon glyphs: found ${seen} of the kit's ${table.size} icon rules in the built CSS`);
  return kept;
}

export function iconGlyphs(): Plugin {
  let font: Buffer | undefined;
  let table = new Map<string, number>();
  let base = '/';
  return {
    name: 'orvane-icon-glyphs',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      base = config.base;
    },
    transform(code, id) {
      if (!KIT_ICON_CSS.test(id.replace(/\\/g, '/').split('?')[0]!)) return undefined;
      const face = /@font-face\{[^}]*src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)[^}]*\}/.exec(code);
      if (!face?.[1]) throw new Error('icon glyphs: the kit\'s icon CSS no longer inlines its font');
      font = Buffer.from(face[1], 'base64');
      table = glyphTable(code);
      // The faces are written once the bundle shows which glyphs can be drawn.
      return code.replace(face[0], '');
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        if (!font) return;
        const used = new Set<string>();
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk') continue;
          for (const [id, module] of Object.entries(output.modules)) {
            // Only our code and the kit's name icons; the players' libraries carry unrelated words.
            if (module.code && (/\/vant\/es\//.test(id) || /\/src\//.test(id))) namesIn(module.code, table, used);
          }
        }
        const files = new Map<number, string>();
        for (const name of [...used].sort()) {
          const codePoint = table.get(name)!;
          if (files.has(codePoint)) continue;
          const source = await subsetFont(font, String.fromCodePoint(codePoint), { targetFormat: 'woff2' });
          const ref = this.emitFile({ type: 'asset', name: `${FAMILY}-${codePoint.toString(16)}.woff2`, source });
          files.set(codePoint, `${base}${this.getFileName(ref)}`);
        }
        let written = false;
        for (const output of Object.values(bundle)) {
          if (output.type !== 'asset' || !output.fileName.endsWith('.css') || typeof output.source !== 'string') continue;
          if (!/\.van-icon-[a-z0-9-]+:before\{content:/.test(output.source)) continue;
          output.source = `${written ? '' : fontFaces(files)}${keepGlyphRules(output.source, used, table)}`;
          written = true;
        }
        if (!written) throw new Error('icon glyphs: no built CSS holds the kit\'s icon rules');
      },
    },
  };
}
