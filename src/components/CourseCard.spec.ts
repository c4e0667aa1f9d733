import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CourseCard from './CourseCard.vue';
import blankCover from '../assets/home/cover.svg';

const course = { courseName: '门店开店流程', coverImg: 'http://cdn.test/c.svg', percent: 37, learnCut: 5, commentCut: 2, likeCut: 1, courseDuration: 100 };

describe('CourseCard', () => {
  it('the tile shows the eye, chat and like counters, and a blank cover where the address is unsafe', () => {
    const tile = mount(CourseCard, { props: { course: { ...course, coverImg: 'javascript:alert(1)' }, layout: 'tile' } });
    expect(tile.findAll('.course-card__counters > span').map((c) => [c.find('.van-icon').classes().find((k) => k.startsWith('van-icon-')), c.text()]))
      .toEqual([['van-icon-eye-o', '5'], ['van-icon-chat-o', '2'], ['van-icon-good-job-o', '1']]);
    expect(tile.find('img').attributes('src')).toBe(blankCover);
    expect(tile.find('.course-card__tag').text()).toBe('已学37%');
    expect(tile.find('.course-card__facts').exists()).toBe(false);
  });

  it('the row shows the counts and the length in minutes after its label, and leaves an unsafe cover empty', () => {
    const row = mount(CourseCard, { props: { course: { ...course, coverImg: 'javascript:alert(1)', percent: undefined }, layout: 'row', durationLabel: ' 课程时长:' } });
    expect(row.find('.course-card__tag').exists()).toBe(false);
    expect(row.findAll('.course-card__facts').map((f) => f.element.textContent)).toEqual(['已学:5点赞:1', ' 课程时长:1.67分钟']);
    expect(row.find('img').attributes('src')).toBeUndefined();
    expect(row.find('.course-card__counters').exists()).toBe(false);
  });

  it('emits its tap and leaves the navigation to the screen', async () => {
    const card = mount(CourseCard, { props: { course, layout: 'row' } });
    await card.trigger('click');
    expect(card.emitted('open')).toEqual([[]]);
  });
});
