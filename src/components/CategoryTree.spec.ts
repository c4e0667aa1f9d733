import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { CourseCategory } from '../api/course';
import CategoryTree from './CategoryTree.vue';

const tree: CourseCategory[] = [
  { categoryId: 10, categoryName: '门店运营', children: [
    { categoryId: 11, categoryName: '陈列与橱窗', children: [{ categoryId: 111, categoryName: '季节橱窗' }] },
  ] },
  { categoryId: 40, categoryName: '合规与安全', children: [] },
];

const names = (w: ReturnType<typeof mount>) => w.findAll('.category-tree__name').map((b) => b.text());
const button = (w: ReturnType<typeof mount>, name: string) => w.findAll('button').find((b) => b.text() === name)!;

describe('CategoryTree', () => {
  it('starts collapsed; the arrow opens and closes a node without choosing it', async () => {
    const w = mount(CategoryTree, { props: { nodes: tree } });
    expect(names(w)).toEqual(['门店运营', '合规与安全']);
    const arrow = w.get('button[aria-label="展开门店运营"]');
    await arrow.trigger('click');
    expect(names(w)).toEqual(['门店运营', '陈列与橱窗', '合规与安全']);
    expect(w.get('[role="treeitem"]').attributes('aria-expanded')).toBe('true');
    await w.get('button[aria-label="收起门店运营"]').trigger('click');
    expect(names(w)).toEqual(['门店运营', '合规与安全']);
    expect(w.emitted('choose')).toBeUndefined();
  });

  it('a name tap chooses the node and toggles it, at every depth', async () => {
    const w = mount(CategoryTree, { props: { nodes: tree } });
    await button(w, '门店运营').trigger('click');
    await button(w, '陈列与橱窗').trigger('click');
    await button(w, '季节橱窗').trigger('click');
    expect(w.emitted('choose')?.map(([n]) => (n as CourseCategory).categoryId)).toEqual([10, 11, 111]);
    expect(names(w)).toContain('季节橱窗');
    await button(w, '门店运营').trigger('click');
    expect(names(w)).toEqual(['门店运营', '合规与安全']);
  });

  it('shows no arrow on a leaf and "暂无数据" without nodes', () => {
    expect(mount(CategoryTree, { props: { nodes: tree } }).findAll('.category-tree__arrow[aria-label]')).toHaveLength(1);
    expect(mount(CategoryTree, { props: { nodes: [] } }).text()).toBe('暂无数据');
  });
});
