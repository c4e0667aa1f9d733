import { describe, expect, it } from 'vitest';
import { replacementOf } from './kitPatches';

describe('kit patches', () => {
  it.each([
    ['../composables/use-placeholder.mjs', '/app/node_modules/vant/es/nav-bar/NavBar.mjs', true],
    ['../composables/use-placeholder.mjs', '/app/node_modules/vant/es/tabbar/Tabbar.mjs', true],
    ['../composables/use-height.mjs', '/app/node_modules/vant/es/nav-bar/NavBar.mjs', false],
    ['../composables/use-placeholder.mjs', '/app/src/views/Some.vue', false],
    ['../composables/use-placeholder.mjs', undefined, false],
    ['./utils.mjs', '/app/node_modules/vant/es/field/Field.mjs', true],
    ['./utils.mjs', '/app/node_modules/vant/es/picker/Picker.mjs', false],
    ['./utils.mjs', '/app/src/platform/kitTextarea.ts', false],
  ])('%s from %s is replaced: %s', (source, importer, replaced) => {
    const ours = { placeholder: '/app/src/platform/kitPlaceholder.ts', fieldUtils: '/app/src/platform/kitTextarea.ts' };
    const found = replacementOf(source, importer, ours);
    expect(found !== undefined).toBe(replaced);
    if (found) expect(found).toBe(source.includes('placeholder') ? ours.placeholder : ours.fieldUtils);
  });
});
