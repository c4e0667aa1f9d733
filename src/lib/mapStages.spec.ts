import { describe, expect, it } from 'vitest';
import type { StudyMapItem, StudyMapStage } from '../api/map';
import { EXAM_NOT_ENABLED, itemTag, itemTitle, openingOf, REQUIRED_FIRST, STAGE_CLOSED, stageNotes } from './mapStages';

const course = (isComplete?: number, type = 0): StudyMapItem => ({
  channelResourceId: 3, channelResourceName: '陈列基础', channelResourceeType: type, userChannelId: 'uc3', ...(isComplete === undefined ? {} : { isComplete }),
});
const exam: StudyMapItem = { channelResourceId: 2, channelResourceName: '阶段考试', channelResourceeType: 1, isComplete: 0, userChannelId: 'uc2' };
const stage = (extra: Partial<StudyMapStage>, items: StudyMapItem[] = []): StudyMapStage => ({
  stageName: '第一阶段', isOpen: 1, isComplete: 0, evaluationCycle: 30, examEnable: 1, userMapId: 'um1', items, ...extra,
});
const outcome = (s: StudyMapStage, item: StudyMapItem) => {
  const o = openingOf(s, item);
  return o.kind === 'refuse' ? o.message : o.kind === 'open' ? o.path : 'nothing';
};

describe('opening a study map item', () => {
  it.each([
    ['a closed stage refuses every item', stage({ isOpen: 0 }, [course(1)]), [course(1), exam, course(0, 20)], [STAGE_CLOSED, STAGE_CLOSED, STAGE_CLOSED]],
    ['an open stage opens its courses, done or not', stage({}, [course(0)]), [course(0), course(0, 20)], ['/course-detail', '/course-detail']],
    ['an open required course blocks the exam', stage({}, [course(0), course(1)]), [exam], [REQUIRED_FIRST]],
    ['the required-course test comes before the exam-enable one', stage({ examEnable: 0 }, [course(0)]), [exam], [REQUIRED_FIRST]],
    ['done required courses and no say-so', stage({ examEnable: 0 }, [course(1)]), [exam], [EXAM_NOT_ENABLED]],
    ['done required courses and the say-so', stage({}, [course(1), exam]), [exam], ['/exam-detail']],
    ['no required course at all', stage({}, [exam]), [exam], ['/exam-detail']],
    ['an elective never blocks the exam', stage({}, [course(0, 20), course(1)]), [exam], ['/exam-detail']],
    ['a required course without a state does not block it', stage({}, [course(undefined)]), [exam], ['/exam-detail']],
    ['an unknown type does nothing', stage({}, []), [course(0, 5)], ['nothing']],
  ])('%s', (_case, s, items, expected) => {
    expect(items.map((item) => outcome(s, item))).toEqual(expected);
  });

  it('passes the stage\'s map record and the item\'s own record, leaving out what the server did not send', () => {
    expect(openingOf(stage({}), exam)).toEqual({ kind: 'open', path: '/exam-detail', query: { id: '2', from: '4', fromObjectId: 'um1', targetId: 'uc2' } });
    const bare = { ...course(0), userChannelId: undefined } as unknown as StudyMapItem;
    expect(openingOf(stage({ userMapId: undefined as unknown as string }), bare)).toEqual({ kind: 'open', path: '/course-detail', query: { id: '3', from: '4' } });
  });
});

describe('what a stage and its items show', () => {
  it.each([
    ['open and in progress', { isOpen: 1, isComplete: 0 }, ['考核周期30天']],
    ['open and complete', { isOpen: 1, isComplete: 1 }, [' 本阶段学习已完成 ']],
    ['closed', { isOpen: 0, isComplete: 0 }, [' 本阶段暂未开放 ']],
    ['complete and closed', { isOpen: 2, isComplete: 1 }, [' 本阶段学习已完成 ', ' 本阶段暂未开放 ']],
  ])('%s', (_case, flags, notes) => {
    expect(stageNotes(stage(flags))).toEqual(notes);
  });

  it.each([
    [course(0), '[必修课] 陈列基础', ' 未完成 '],
    [course(1, 20), '[选修课] 陈列基础', '已完成 '],
    [exam, '[考试] 阶段考试', ' 未完成 '],
    [course(undefined), '[必修课] 陈列基础', null],
    [course(3, 9), '', null],
  ])('%o is titled %j with tag %j', (item, title, tag) => {
    expect([itemTitle(item), itemTag(item)]).toEqual([title, tag]);
  });
});
