import { describe, expect, it } from 'vitest';
import type { PlanItem as Task } from '../api/plan';
import { renderScreen } from '../test/render';
import { defineComponent, h } from 'vue';
import PlanItem from './PlanItem.vue';

const task = (studyIsComplete: Task['studyIsComplete']): Task => ({
  studentPlanId: 1, objectId: 2, studyPlanType: 0, studyPlanName: '门店开店流程',
  startTime: '2024-05-01 00:00:00', endTime: '2024-05-31 23:59:59', studyIsComplete,
});

async function card(item: Task) {
  const Host = defineComponent({ render: () => h(PlanItem, { item, opener: 'home' }) });
  const { wrapper } = await renderScreen(Host, { at: '/' });
  return wrapper;
}

describe('PlanItem card', () => {
  it('shows the name and the window as it came', async () => {
    const wrapper = await card(task(0));
    expect(wrapper.find('.plan-item__name').text()).toBe('门店开店流程');
    expect(wrapper.find('.plan-item__time').text()).toBe('2024-05-01 00:00:00 - 2024-05-31 23:59:59');
  });

  it.each<[string, Task['studyIsComplete'], string]>([
    ['0', 0, '未完成'],
    ['1', 1, '已完成'],
    ['2', 2, '已完成'],
    ['the text "1"', '1', '已完成'],
    ['absent', undefined, ''],
    ['null', null, ''],
  ])('state for studyIsComplete %s', async (_case, value, shown) => {
    const wrapper = await card(task(value));
    expect(wrapper.find('.plan-item__foot').text().replace(/^.*59:59/, '').trim()).toBe(shown);
    expect(wrapper.find('.van-tag').exists()).toBe(shown === '已完成');
  });
});
