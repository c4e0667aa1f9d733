import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { fontFaces, glyphTable, keepGlyphRules, namesIn } from './iconGlyphs';

const kitCss = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8');
const table = glyphTable(kitCss);

describe('the kit\'s glyph table', () => {
  it('reads every icon class of the kit with its code point', () => {
    expect(table.size).toBeGreaterThan(200);
    expect(table.get('lock')).toBe(0xe6dc);
    expect(table.get('manager-o')).toBe(0xe6e3);
  });
});

describe('namesIn', () => {
  it.each([
    ['a template prop', 'createVNode(_component_van_field, { "left-icon": "manager-o" })', ['manager-o']],
    ['a data table', "const TASK_FILTERS = [{ type: 0, label: '课程', icon: 'video-o' }]", ['video-o']],
    ['a kit default', 'closeIcon: makeStringProp(`cross`)', ['cross']],
    ['the cell arrow, whose turned forms are built at run time', 'const name2 = "arrow";', ['arrow', 'arrow-up', 'arrow-down', 'arrow-left']],
    ['words that name no icon', 'const mode = "center"; emit("update:show")', []],
  ])('finds %s', (_case, code, names) => {
    expect([...namesIn(code, table)].sort()).toEqual([...names].sort());
  });
});

describe('keepGlyphRules', () => {
  const small = new Map([['lock', 0xe6d2], ['plus', 0xe6e8]]);
  const css = '.van-icon{font:14px/1 vant-icon}.van-icon-lock:before{content:""}.van-icon-plus:before{content:""}.x{color:red}';

  it('keeps the rules of named icons and drops the rest', () => {
    expect(keepGlyphRules(css, new Set(['lock']), small)).toBe('.van-icon{font:14px/1 vant-icon}.van-icon-lock:before{content:""}.x{color:red}');
  });

  it('fails the build when the built CSS no longer shows every rule it expects', () => {
    expect(() => keepGlyphRules(css, new Set(['lock']), new Map([...small, ['star', 0xe7a0]]))).toThrow(/found 2 of the kit's 3/);
  });
});

describe('fontFaces', () => {
  it('gives each glyph its own face, loaded only for its one code point', () => {
    expect(fontFaces(new Map([[0xe6d2, '/assets/vant-icon-e6d2-a.woff2']]))).toBe(
      '@font-face{font-family:vant-icon;font-style:normal;font-weight:400;font-display:block;src:url(/assets/vant-icon-e6d2-a.woff2) format("woff2");unicode-range:U+E6D2}');
  });
});
