import { describe, expect, it } from 'vitest';
import type { TeachingWeekItem } from '../api/teaching';
import { currentWeekLine, itemStatusText, shownWeeks, weekItemAction } from './teachingWeeks';

const item = (extra: Partial<TeachingWeekItem> = {}): TeachingWeekItem => ({
  objectId: 4, objectName: '陈列调整方案', objectType: 6, isComplete: 0, week: 3, studentItemId: 41, studentTaskId: 7, ...extra,
});
const week = (n: number) => ({ week: n, weekStartDate: '', weekEndDate: '', rejectionCut: 0, weekItems: [] });

describe('the weeks shown', () => {
  it.each([
    [3, [1, 2, 3]],
    [1, [1]],
    [-1, []],
  ])('current week %s shows weeks %j of five', (currentWeek, shown) => {
    expect(shownWeeks({ currentWeek, weeks: [1, 2, 3, 4, 5].map(week) }).map((w) => w.week)).toEqual(shown);
  });

  it('a detail without weeks, or none at all, shows no panel', () => {
    expect(shownWeeks({ currentWeek: 2 } as never)).toEqual([]);
    expect(shownWeeks(null)).toEqual([]);
  });

  it.each([[3, '当前第3周'], [-1, '当前计划暂未开始']])('week %s reads %s', (n, line) => {
    expect(currentWeekLine(n)).toBe(line);
  });

  it.each([[1, '已完成'], [2, '需订正'], [0, '未完成'], [null, '未完成'], ['1', '已完成']])('state %j reads %s', (state, shown) => {
    expect(itemStatusText(state)).toBe(shown);
  });
});

describe('a tap on a week item', () => {
  it('an item of another week, done or not, asks for the current week first', () => {
    expect(weekItemAction(item({ week: 2 }), 3)).toEqual({ kind: 'alert', message: '请完成第3周的任务' });
    expect(weekItemAction(item({ week: 2, isComplete: 1 }), 3)).toEqual({ kind: 'alert', message: '请完成第3周的任务' });
  });

  it('a finished item of the current week opens nothing', () => {
    expect(weekItemAction(item({ isComplete: 1 }), 3)).toEqual({ kind: 'alert', message: '任务已经完成' });
  });

  it.each([
    ['an assignment to correct', item({ isComplete: 2 }), { path: '/assignment', query: {
      id: '4', name: '陈列调整方案', from: '1', fromObjectId: '41', studyIsComplete: '2' } }],
    ['an exam', item({ objectType: 1, objectId: 5, objectName: '导购技巧考试' }), { path: '/exam-detail', query: {
      id: '5', from: '5', fromObjectId: '41', targetId: '7', studyIsComplete: '0' } }],
    ['an evaluation form', item({ objectType: 8, objectId: 5, objectName: '评估表' }), { path: '/questionnaire-view', query: {
      id: '5', name: '评估表', from: '9', fromObjectId: '41', targetId: '7', studyIsComplete: '0' } }],
  ])('%s opens its screen with its keys', (_case, tapped, to) => {
    expect(weekItemAction(tapped, 3)).toEqual({ kind: 'open', to });
  });

  it('an item of an unknown type opens nothing', () => {
    expect(weekItemAction(item({ objectType: 4 }), 3)).toEqual({ kind: 'none' });
  });
});
