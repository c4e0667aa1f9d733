import { describe, expect, it } from 'vitest';
import { replacementOf } from './kitPatches';

describe('kit patches', () => {
  it.each([
    ['../composables/use-placeholder.mjs', '/app/node_modules/vant/es/nav-bar/NavBar.mjs', true],
    ['../composables/use-placeholder.mjs', '/app/node_modules/vant/es/tabbar/Tabbar.mjs', true],
    ['../composables/use-height.mjs', '/app/node_modules/vant/es/nav-bar/NavBar.mjs', false],
    ['../composables/use-placeholder.mjs', '/app/src/views/Some.vue', false],
    ['../composables/use-placeholder.mjs', undefined, false],
  ])('%s from %s is replaced: %s', (source, importer, replaced) => {
    const found = replacementOf(source, importer, { placeholder: '/app/src/platform/kitPlaceholder.ts' });
    expect(found !== undefined).toBe(replaced);
    if (found) expect(found).toMatch(/src[\\/]platform[\\/]kitPlaceholder\.ts$/);
  });
});
